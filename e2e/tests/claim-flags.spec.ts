/*
 * Checks two console tools around suspicious claims: the flag raised when a receipt picture is
 * used again, and the list of known TACs kept with a product model. The first test prepares three
 * claims, of which one reuses a receipt, then follows the reviewer from the filtered list to the
 * flagged claim and on to the earlier one. The second adds a TAC and removes it again, which
 * leaves the model as it was found.
 */
import { expect, test, type Page } from '@playwright/test';
import { signUpAgent } from '../support/agents.ts';
import { shot } from '../support/app.ts';
import { addStaff, CONSOLE_VIEWPORT, signInToConsole, submitClaim } from '../support/console.ts';
import { startServer, type RunningServer } from '../support/harness.ts';

let server: RunningServer;
let imeiSeq = 0;

test.use({ viewport: CONSOLE_VIEWPORT, deviceScaleFactor: 1, hasTouch: false });

test.beforeAll(async () => {
  server = await startServer();
});

test.afterAll(async () => {
  await server?.close();
});

/**
 * Ten fixed digits, two from the process id and three from the counter: in process 48213 the
 * second call gives 356938075713002.
 */
const newImei = () =>
  `3569380757${String(process.pid % 100).padStart(2, '0')}${String(++imeiSeq).padStart(3, '0')}`;

const row = (page: Page, text: string) => page.getByRole('row').filter({ hasText: text });

/**
 * Visibility alone is also true of an image that failed to load, so the decoded width is polled
 * until it is above zero.
 */
async function expectShown(page: Page, name: string) {
  const picture = page.getByRole('img', { name, exact: true });
  await expect(picture).toBeVisible();
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
}

test('a reviewer lists the flagged claims, opens a reused receipt and sees it beside the earlier claim’s', async ({
  page,
}) => {
  const first = await signUpAgent(server, { prefix: 'honest' });
  const second = await signUpAgent(server, { prefix: 'reuser' });
  const originalImei = newImei();
  const original = await submitClaim(server, first, originalImei);
  const cleanImei = newImei();
  // This claim gets pictures that differ from the first claim's, from the same agent, so it stands
  // for a claim with nothing to flag.
  await submitClaim(server, first, cleanImei, {
    receipt: 'profile-photo.jpg',
    imeiPhoto: 'id-document.jpg',
  });
  const reusedImei = newImei();
  // No receipt is named, so the helper's default is sent, as it was for the first claim; that is
  // the reuse. The IMEI photo is changed so that the receipt is the one thing repeated. The photo
  // chosen served as a receipt above, and the single alert expected below means that such a match
  // across the two kinds raises no flag.
  const reused = await submitClaim(server, second, reusedImei, { imeiPhoto: 'profile-photo.jpg' });

  await signInToConsole(page, server, addStaff(server, 'reviewer'));
  // The console opens on the dashboard.
  await page.getByRole('menuitem', { name: 'Claims' }).click();
  await page.getByRole('combobox', { name: 'Flagged' }).click();
  await page.getByRole('option', { name: 'Yes' }).click();
  // Waiting for the flagged row first gives the two zero counts meaning: they would also hold
  // while the table is empty.
  await expect(row(page, reusedImei)).toHaveCount(1);
  await expect(row(page, cleanImei)).toHaveCount(0);
  await expect(row(page, originalImei)).toHaveCount(0);
  await expect(row(page, reusedImei)).toContainText('Receipt seen before');
  await shot(page, 'console-flagged-claims');

  await row(page, reusedImei).click();
  // The trailing $ keeps claim 1 from matching the address of claim 12, for example.
  await expect(page).toHaveURL(new RegExp(`/claims/${reused}/show$`));
  await expect(page.getByText('Flags: reasons to look closer')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(1);
  const flag = page.getByRole('alert').filter({ hasText: 'Receipt seen before' });
  await expect(flag).toContainText(`The receipt looks like the receipt of claim ${original}.`);
  const pair = flag.getByLabel('Receipts side by side');
  await expect(pair.getByRole('img')).toHaveCount(2);
  await expectShown(page, 'Receipt of this claim');
  await expectShown(page, `Receipt of claim ${original}`);
  await shot(page, 'console-receipt-reused');

  await flag.getByRole('link', { name: `Claim ${original}` }).click();
  await expect(page).toHaveURL(new RegExp(`/claims/${original}/show$`));
  await expect(page.getByText(originalImei).first()).toBeVisible();
});

test('an admin adds a TAC to a model and takes it off again', async ({ page }) => {
  await signInToConsole(page, server, addStaff(server, 'admin'));
  await page.getByRole('menuitem', { name: 'Products' }).click();
  await expect(page).toHaveURL(/\/products$/);
  // The products' own columns, not the claims list still on its way out.
  await expect(page.getByRole('columnheader', { name: 'Commission (R)' })).toBeVisible();
  await row(page, 'Novix A35').click();
  await expect(page).toHaveURL(/\/products\/\d+$/);
  const card = page.locator('.MuiCard-root').filter({ hasText: 'Known TACs' });
  // One entry of eight digits and one of seven, separated by a space: the message has to name the
  // seven-digit one.
  await card.getByLabel('Add TACs').fill('35693807 1234567');
  await card.getByRole('button', { name: 'Add' }).click();
  await expect(page.getByText('"1234567" is not a TAC')).toBeVisible();
  await card.getByLabel('Add TACs').fill('35693807');
  await card.getByRole('button', { name: 'Add' }).click();
  const list = card.getByRole('list', { name: 'Known TACs' });
  await expect(list).toContainText('35693807');
  await expect(list).toContainText('added by an admin');
  await card.getByRole('button', { name: 'Remove TAC 35693807' }).click();
  // The empty text shows that the good TAC from the mixed entry was not stored separately either:
  // one removal empties the list.
  await expect(card.getByText('None yet.')).toBeVisible();
});
