/*
 * Drives the back-office console and the agents' app against one server, checking that what staff
 * do in the first shows up in the second. A test signs up an agent, prepares claims through the
 * support helpers, acts in the console as a reviewer, payer or admin, and in three of the four
 * tests then opens the app as that agent in a second browser context. The fourth stays in the
 * console and reads the audit log. The tests share the server and the IMEI counter, so each signs
 * up an agent under a prefix of its own and finds its rows by IMEI, e-mail or product name.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { fixture, signUpAgent, type Agent } from '../support/agents.ts';
import { choose, notificationTab, openAppSignedIn, seen, shot, tab } from '../support/app.ts';
import {
  addStaff,
  CONSOLE_VIEWPORT,
  signInToConsole,
  signOutOfConsole,
  submitClaim,
} from '../support/console.ts';
import { startServer, type RunningServer } from '../support/harness.ts';

let server: RunningServer;
/**
 * Counts the IMEIs handed out in this process; newImei raises it before use, so the first one ends
 * in 001.
 */
let imeiSeq = 0;

test.use({ viewport: CONSOLE_VIEWPORT, deviceScaleFactor: 1, hasTouch: false });

test.beforeAll(async () => {
  server = await startServer();
});

test.afterAll(async () => {
  // The optional call covers a startServer that threw: server is then still undefined, and a plain
  // close() would add a second error on top of the first.
  await server?.close();
});

/**
 * Ten fixed digits, two from the process id and three from the counter make the fifteen of an
 * IMEI. In process 48213 the first call gives 3569380756 + 13 + 001, that is 356938075613001. The
 * padding holds the length up to 999 calls; a thousandth would make sixteen digits.
 */
const newImei = () =>
  `3569380756${String(process.pid % 100).padStart(2, '0')}${String(++imeiSeq).padStart(3, '0')}`;

/** The agent's app beside the console, in a context of its own at phone size. */
async function agentApp(browser: Browser, agent: Agent): Promise<Page> {
  // A context has its own cookies and storage, so the agent's session cannot replace the staff
  // session held by the test's page. The caller closes it through app.context().close().
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  const page = await context.newPage();
  await openAppSignedIn(page, server, agent);
  return page;
}

/**
 * The status dropdown is looked for after the Commission tab has been opened, so callers can start
 * from whichever tab the app shows first.
 */
async function showStatus(app: Page, status: string) {
  await tab(app, 'Commission').click();
  await choose(app, 'statusDropdown', status);
}

/**
 * Matches by substring over the whole text of the row, so the text passed must be distinctive,
 * such as an IMEI or an e-mail address.
 */
const row = (page: Page, text: string) => page.getByRole('row').filter({ hasText: text });

test('a reviewer filters pending claims, looks at both pictures and rejects one with a reason the agent reads', async ({
  page,
  browser,
}) => {
  // Two claims are made and one of them is approved from the command side, so that the Pending
  // filter has something to leave out.
  const agent = await signUpAgent(server, { prefix: 'reviewed' });
  const imei = newImei();
  const claimId = await submitClaim(server, agent, imei);
  const other = await submitClaim(server, agent, newImei());
  server.admin('invoice', 'approve', String(other));

  await signInToConsole(page, server, addStaff(server, 'reviewer'));
  // The console opens on the dashboard.
  await page.getByRole('menuitem', { name: 'Claims' }).click();
  await page.getByRole('combobox', { name: 'Status' }).click();
  await page.getByRole('option', { name: 'Pending' }).click();
  // Waits for the pending row first. The count of zero below would also hold for a table that has
  // not loaded yet, so it says something only once the list has rows.
  await expect(row(page, imei)).toHaveCount(1);
  await expect(page.getByRole('row').filter({ hasText: 'approved' })).toHaveCount(0);
  await shot(page, 'console-claims');
  // The export writes what the filter shows.
  const downloading = page.waitForEvent('download');
  // The wait for the download is begun before this click and awaited after it; started later, it
  // could miss the event.
  await page.getByRole('button', { name: 'Export CSV' }).click();
  const exported = readFileSync(await (await downloading).path(), 'utf8');
  // The commas on both sides make this match a whole CSV field rather than digits inside a longer
  // value.
  expect(exported).toContain(`,${imei},`);
  expect(exported).not.toMatch(/,approved,/);
  await row(page, imei).click();

  for (const name of ['Receipt', 'IMEI photo']) {
    const picture = page.getByRole('img', { name, exact: true });
    await expect(picture).toBeVisible();
    // An img element can be visible with its file still loading or broken. naturalWidth stays 0
    // until the picture has really been decoded, hence the polling.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
  }
  await page.getByRole('button', { name: 'Zoom in Receipt' }).click();
  await page.getByRole('button', { name: 'Rotate IMEI photo' }).click();
  // An element without a transform computes to "none"; once rotated, the browser reports the
  // rotation as a matrix, whatever the angle.
  await expect(page.getByRole('img', { name: 'IMEI photo', exact: true })).toHaveCSS(
    'transform',
    /matrix/,
  );
  await expect(page.getByText('None: this IMEI was not claimed before.')).toBeVisible();
  await shot(page, 'console-claim');

  await page.getByRole('button', { name: 'Reject' }).click();
  const dialog = page.getByRole('dialog');
  // Sent with an empty reason first: the dialog has to stay open and ask for one, and the same
  // dialog is then filled in and sent again.
  await dialog.getByRole('button', { name: 'Reject' }).click();
  await expect(dialog.getByText('Reason (the agent reads it) is required.')).toBeVisible();
  await dialog.getByLabel('Reason (the agent reads it)').fill('Receipt unreadable');
  await dialog.getByRole('button', { name: 'Reject' }).click();
  await expect(
    page.getByText(`Claim ${claimId} rejected. The agent has been notified.`),
  ).toBeVisible();
  // Exact matching keeps the confirmation sentence, which also contains the word "rejected", from
  // satisfying this check.
  await expect(page.getByText('rejected', { exact: true })).toBeVisible();

  const app = await agentApp(browser, agent);
  await showStatus(app, 'Rejected');
  const item = seen(app.getByTestId('listItemView'));
  await expect(item).toHaveCount(1);
  await expect(item).toContainText('Receipt unreadable');
  await notificationTab(app).click();
  await expect(seen(app.getByText('Invoice rejected'))).toBeVisible();
  await app.context().close();
});

test('a payer exports the approved claims as CSV and marks the batch paid; the agent sees them paid', async ({
  page,
  browser,
}) => {
  const agent = await signUpAgent(server, { prefix: 'paid' });
  const imeis = [newImei(), newImei(), newImei()];
  const ids: number[] = [];
  // Submitted one after another rather than in parallel, so ids keeps the order of the claims. The
  // joined id strings expected further down depend on that order.
  for (const imei of imeis) ids.push(await submitClaim(server, agent, imei));

  // Deciding claims is the reviewer's part; exporting and paying the payer's.
  await signInToConsole(page, server, addStaff(server, 'reviewer'));
  // The console opens on the dashboard.
  await page.getByRole('menuitem', { name: 'Claims' }).click();
  for (const imei of imeis)
    await row(page, imei).getByRole('checkbox', { name: 'Select this row' }).check();
  await page.getByRole('button', { name: 'Approve selected' }).click();
  await expect(page.getByText('3 claims approved.')).toBeVisible();
  await expect(row(page, imeis[0])).toContainText('approved');
  // The payer signs in on the same page, so the reviewer's session has to end first.
  await signOutOfConsole(page);

  await signInToConsole(page, server, addStaff(server, 'payer'));
  // The console opens on the dashboard.
  await page.getByRole('menuitem', { name: 'Claims' }).click();
  // The payer sees the claims but gets neither the approve button nor the Agents menu entry.
  await expect(page.getByRole('button', { name: 'Approve selected' })).toHaveCount(0);
  await expect(page.getByRole('menuitem', { name: 'Agents' })).toHaveCount(0);
  await page.getByRole('menuitem', { name: 'Payouts' }).click();
  // Wide enough that the day the agents' clock gives the sale is inside, whatever the browser's zone.
  await page.getByLabel('Sold from').fill('2000-01-01');
  await page.getByLabel('Sold until').fill('2099-12-31');
  await page.getByRole('button', { name: 'Show' }).click();
  const perAgent = page.getByRole('table', { name: 'Payouts per agent' });
  const agentRow = perAgent.getByRole('row').filter({ hasText: agent.email });
  // Three claims at 250.00 each come to 750.00 for this agent.
  await expect(agentRow).toContainText('750.00');
  await expect(agentRow).toContainText(ids.join(', '));
  await shot(page, 'console-payouts');

  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export CSV' }).click();
  const file = await (await downloading).path();
  // trim() drops the line break at the end, which would otherwise leave an empty last entry; the
  // rows themselves are separated by CRLF.
  const lines = readFileSync(file, 'utf8').trim().split('\r\n');
  expect(lines[0]).toBe(
    'agent,e-mail,bank,account holder,account number,branch code,amount,claim ids',
  );
  // Comparing with a list of one also proves that the three claims were gathered into a single row
  // for the agent. The ids are joined by spaces here, where the screen uses commas, because a
  // comma would start a new CSV field.
  expect(lines.filter((l) => l.includes(agent.email))).toEqual([
    `${agent.fullName},${agent.email},First Bank,${agent.fullName},${agent.accountNumber},250655,750.00,${ids.join(' ')}`,
  ]);

  // The batch number is given by the server, so the pattern accepts any digits.
  await page.getByRole('button', { name: /^Mark batch \d+ paid$/ }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Payment reference').fill('FNB-BULK-0042');
  await dialog.getByRole('button', { name: 'Mark paid' }).click();
  await expect(page.getByText(/Batch \d+ paid: the agents have been notified\./)).toBeVisible();
  const batches = page.getByRole('table', { name: 'Payout batches' });
  await expect(batches.getByRole('row').filter({ hasText: 'FNB-BULK-0042' })).toContainText('paid');

  const app = await agentApp(browser, agent);
  await showStatus(app, 'Paid');
  await expect(seen(app.getByTestId('listItemView'))).toHaveCount(3);
  // Anchored at both ends, so the batch total has to stand alone in its element; a single claim's
  // (R) 250.00 does not match.
  await expect(seen(app.getByText(/^\(R\) 750\.00$/)).first()).toBeVisible();
  await app.context().close();
});

test('an admin adds a product with a picture and the agent finds it in the product list', async ({
  page,
  browser,
}) => {
  const agent = await signUpAgent(server, { prefix: 'shopper' });
  await signInToConsole(page, server, addStaff(server, 'admin'));
  await page.getByRole('menuitem', { name: 'Products' }).click();
  await page.getByRole('link', { name: 'Create' }).click();
  await page.getByRole('combobox', { name: 'Brand' }).click();
  await page.getByRole('option', { name: 'Tembo' }).click();
  await page.getByLabel('Model name').fill('Tembo Z Fold');
  await page.getByLabel('RAM (GB)').fill('12');
  await page.getByLabel('Storage').fill('512 GB');
  await page.getByLabel('Processor').fill('Octa-core 3.2 GHz');
  await page.getByLabel('Battery (mAh)').fill('4400');
  await page.getByLabel('Camera').fill('50 MP + 12 MP');
  await page.getByLabel('Price (R)').fill('24999');
  await page.getByLabel('Commission (R)').fill('900');
  await page.locator('input[type="file"]').setInputFiles(fixture('imei-label.jpg'));
  await shot(page, 'console-product-create');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(row(page, 'Tembo Z Fold')).toContainText('900.00');
  await shot(page, 'console-products');

  // The uploaded file must come back as a picture the browser can decode, which the width check
  // establishes as it does for the claim pictures.
  const thumbnail = row(page, 'Tembo Z Fold').getByRole('img');
  await expect
    .poll(() => thumbnail.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);

  const app = await agentApp(browser, agent);
  // Each div around the card also contains the title and the button. Ancestors come before their
  // descendants in document order, so last() picks the innermost div that still holds both.
  const card = seen(
    app
      .locator('div')
      .filter({ has: app.getByText('Tembo Z Fold', { exact: true }) })
      .filter({ has: app.getByRole('button', { name: 'Details, Tembo Z Fold', exact: true }) }),
  ).last();
  await card.scrollIntoViewIfNeeded();
  // The figures typed in the console come back formatted: 900 as (R) 900.00, and 12 as 12 GB.
  await expect(card).toContainText('Commission: (R) 900.00');
  await expect(card).toContainText('12 GB');
  await app.context().close();
});

test('an admin corrects bank details and the audit log shows them before and after', async ({
  page,
}) => {
  const agent = await signUpAgent(server, {
    prefix: 'banked',
    firstName: 'Lerato',
    surname: 'Dube',
  });
  await signInToConsole(page, server, addStaff(server, 'admin'));
  await page.getByRole('menuitem', { name: 'Agents' }).click();
  await page.getByPlaceholder('Name, e-mail, phone or store').fill(agent.email);
  // The search is applied once typing pauses; wait for it before leaving the list.
  await expect(page).toHaveURL(/filter=.*banked/);
  await row(page, agent.email).click();
  await expect(page.getByRole('tab', { name: 'Bank details' })).toBeVisible();
  await shot(page, 'console-agent');
  await page.getByRole('link', { name: 'Correct bank details' }).click();
  await expect(page.getByLabel('Bank name')).toBeVisible();
  await shot(page, 'console-agent-bank');
  await page.getByLabel('Bank name').fill('Capitec');
  await page.getByLabel('Account number').fill('1470002583');
  await page.getByLabel('Branch code').fill('470010');
  await page.getByRole('button', { name: 'Save bank details' }).click();
  await page.getByRole('tab', { name: 'Bank details' }).click();
  await expect(page.getByText('1470002583')).toBeVisible();

  await page.getByRole('menuitem', { name: 'Audit log' }).click();
  await page.getByLabel('What (claim, agent, product…)').fill('agent');
  await expect(page).toHaveURL(/filter=.*agent/);
  const entry = row(page, 'update bank details');
  // nth() counts from zero, so these are the seventh and eighth cells of the row. A column added
  // or moved before them in the audit table means changing both numbers.
  const [before, after] = [entry.getByRole('cell').nth(6), entry.getByRole('cell').nth(7)];
  // First Bank and the agent's own account number are what sign-up stored, so this cell must hold
  // the values from before the correction.
  await expect(before).toContainText('bank_name: First Bank');
  await expect(before).toContainText(`account_number: ${agent.accountNumber}`);
  await expect(after).toContainText('bank_name: Capitec');
  await expect(after).toContainText('account_number: 1470002583');
  await expect(after).toContainText('branch_code: 470010');
  await shot(page, 'console-audit');
});
