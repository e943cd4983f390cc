/*
 * Checks what the app keeps and shows when the connection fails, and what it must not keep for the
 * next agent. Two kinds of failure are used: a relay in front of the server that cuts the API
 * while the page stays open, and a browser context set offline, under which the app must also
 * start again. Each test signs up its own agents, so the exact row counts hold although the server
 * is shared.
 */
import { expect, test, type Page } from '@playwright/test';
import { signUpAgent } from '../support/agents.ts';
import {
  APP_START_TIMEOUT_MS,
  answerAlert,
  attachPicture,
  button,
  byPlaceholder,
  byText,
  choose,
  openAppSignedIn,
  openDrawerEntry,
  seen,
  signIn,
  tab,
  topButton,
  keptListNotice,
} from '../support/app.ts';
import { submitClaim } from '../support/console.ts';
import { startServer, type RunningServer } from '../support/harness.ts';
import { daysAgo, fillInvoice, openClaimForm, type InvoiceEntries } from '../support/invoice.ts';
import { startRelay, type Relay } from '../support/relay.ts';

/**
 * Matches the whole notice with any time of day, for instance 09:41, as the hour of the test is
 * unknown.
 */
const KEPT_LIST = /^Offline · showing the list from \d\d:\d\d$/;
const SAVED = 'No connection. Your claim is saved on this phone and will be sent automatically.';

let server: RunningServer;
let relay: Relay;

test.beforeAll(async () => {
  server = await startServer();
  relay = await startRelay(server);
});

test.afterAll(async () => {
  // The relay closes before the server it passes requests to.
  await relay?.close();
  await server?.close();
});

/**
 * A copy of the server with the relay's address, so the app's traffic can be cut. It is a function
 * because server and relay are not set until beforeAll has run. Claims filed by the test itself go
 * straight to the server.
 */
const throughRelay = () => ({ ...server, url: relay.url });
const claimRows = (page: Page) => seen(page.getByTestId('listItemView'));
const totalText = (page: Page) => seen(page.getByText(/^\(R\) /)).first();

test('a failed reload keeps the commission list and its total, and says from when it is', async ({
  page,
}) => {
  const agent = await signUpAgent(server, { prefix: 'weak-signal' });
  await submitClaim(server, agent, '356938035643809');
  await openAppSignedIn(page, throughRelay(), agent);
  await tab(page, 'Commission').click();
  await expect(claimRows(page)).toHaveCount(1);
  // Read while the connection works, to be compared after the cut. The next line makes sure an
  // amount follows the currency sign; otherwise two empty totals would compare as equal.
  const total = await totalText(page).innerText();
  expect(total).not.toBe('(R) ');

  relay.cutApi();
  try {
    // Leaving the tab and coming back makes the list load again, this time without an API.
    await tab(page, ' Products List').click();
    await tab(page, 'Commission').click();
    await expect(keptListNotice(page, 'commissionList')).toHaveText(KEPT_LIST);
    await expect(claimRows(page)).toHaveCount(1);
    await expect(claimRows(page)).toContainText('356938035643809');
    await expect(totalText(page)).toHaveText(total);
    await expect(byText(page, 'There is no data available.')).toHaveCount(0);
    // A kept list is announced by its notice alone; no alert may interrupt the agent.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  } finally {
    // Runs even when an expectation fails, so the shared relay is never left cut.
    relay.restoreApi();
  }
  // The next load that gets through takes the line away.
  await tab(page, ' Products List').click();
  await tab(page, 'Commission').click();
  await expect(keptListNotice(page, 'commissionList')).toHaveCount(0);
});

test('agent B signed in after agent A on the same browser finds an empty claim form', async ({
  page,
}) => {
  const agentA = await signUpAgent(server, { prefix: 'first-agent' });
  const agentB = await signUpAgent(server, { prefix: 'second-agent' });
  await openAppSignedIn(page, server, agentA);
  await openClaimForm(page);
  await expect(byText(page, 'Invoice Submission')).toBeVisible();
  await choose(page, 'productDropdown', 'Novix');
  await byPlaceholder(page, 'IMEI Number 1').fill('490154203237518');
  await byPlaceholder(page, 'Shop Name').fill('Agent A Shop');
  await attachPicture(page, byText(page, 'Capture Phone IMEI'), 'imei-label.jpg');
  // Wait until the picture is attached, so that A's draft holds a picture as well as text when the
  // form is left.
  await expect(byText(page, 'Phone IMEI attached Succeessfully')).toBeVisible();
  // Leaving by the back arrow keeps A's claim for A.
  await seen(page.getByTestId('header-left')).first().click();
  await expect(button(page, 'Claim Commission')).toBeVisible();

  await openDrawerEntry(page, 'Logout');
  // Logout asks for confirmation first.
  await (await topButton(page, 'Yes')).click();
  await expect(byText(page, 'Welcome!')).toBeVisible();
  // All of local storage is turned into one string, so the shop name is found under whatever key
  // it might lie.
  const kept = await page.evaluate(() => JSON.stringify(window.localStorage));
  expect(kept).not.toContain('Agent A Shop');

  await signIn(page, agentB);
  await openClaimForm(page);
  await expect(byText(page, 'Invoice Submission')).toBeVisible();
  // Text fields, picture and brand are checked separately, as a draft could come back in part.
  await expect(byPlaceholder(page, 'IMEI Number 1')).toHaveValue('');
  await expect(byPlaceholder(page, 'Shop Name')).toHaveValue('');
  await expect(byText(page, 'Phone IMEI attached Succeessfully')).toHaveCount(0);
  await expect(seen(page.getByTestId('productDropdown'))).toContainText('Select');
});

test('with the network cut after a first visit, the signed-in app opens with its kept list and a claim made then is sent when the network returns', async ({
  page,
  context,
}) => {
  const agent = await signUpAgent(server, { prefix: 'offline-start' });
  await submitClaim(server, agent, '356938035643817');
  const sale: InvoiceEntries = {
    brand: 'Tembo',
    model: 'Tembo T9 Max',
    imei1: '490154203237526',
    shop: 'Offline Corner',
    sold: daysAgo(1),
  };
  // Signs in on the server directly; this test cuts the network in the browser, not in the relay.
  await openAppSignedIn(page, server, agent);
  // A first visit: the commission list and the claim form's lists are kept on the phone.
  await openClaimForm(page);
  await expect(byText(page, 'Invoice Submission')).toBeVisible();
  // Choosing the brand loads its models, and the next line waits for them. Without this visit the
  // offline form further down would have no model to offer.
  await choose(page, 'productDropdown', sale.brand);
  await expect(seen(page.getByTestId('modelDropdown')).getByText(sale.model)).toHaveCount(1);
  await button(page, 'Cancel').click();
  await expect(claimRows(page)).toHaveCount(1);
  // The reload below can be served offline only once a service worker is active. The promise
  // yields a registration, which cannot be passed out of the page, so it is turned into undefined.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  await context.setOffline(true);
  // A full reload drops everything held in memory, so what appears now comes from storage on the
  // device.
  await page.reload();
  await expect(tab(page, 'Commission')).toBeVisible({ timeout: APP_START_TIMEOUT_MS });
  await tab(page, 'Commission').click();
  await expect(keptListNotice(page, 'commissionList')).toHaveText(KEPT_LIST);
  await expect(claimRows(page)).toHaveCount(1);
  await expect(claimRows(page)).toContainText('356938035643817');

  await fillInvoice(page, sale);
  await button(page, 'Submit').click();
  await answerAlert(page, 'Claim saved', SAVED);
  // The unsent claim has a row of its own kind, apart from the kept list, until it has been
  // delivered.
  const queued = seen(page.getByTestId('queuedClaim'));
  await expect(queued).toContainText(sale.imei1);

  await context.setOffline(false);
  // The outbox sends it by itself once the network is back; the list shows it from the server.
  await expect(queued).toHaveCount(0, { timeout: 60_000 });
  // Two rows: the claim filed before the cut and the one from the queue.
  await expect(claimRows(page)).toHaveCount(2);
  await expect(claimRows(page).filter({ hasText: sale.imei1 })).toHaveCount(1);
  // Asks the server itself, since the screen could hide a duplicate. Exactly one pending claim
  // with this IMEI shows that the queue delivered it once. The property is spelled imie1 in the
  // command's output.
  const pending = JSON.parse(server.admin('invoice', 'list', '--status', 'pending', '--json'));
  expect(
    (pending as { imie1?: string }[]).filter((claim) => claim.imie1 === sale.imei1),
  ).toHaveLength(1);
});
