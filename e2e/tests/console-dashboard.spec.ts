/*
 * Looks at the console's dashboard and claims list at two window sizes. At the wide size a
 * reviewer follows the dashboard's links to the claims behind them; at the narrow one the test
 * checks that the amount and status of a claim can be read without sideways scrolling. Both submit
 * their claims before signing in, so the data is there when the dashboard first loads. The
 * viewport is set per describe block because it differs between them, while the server and the
 * IMEI counter are shared.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from '../support/a11y.ts';
import { signUpAgent } from '../support/agents.ts';
import {
  addStaff,
  CONSOLE_VIEWPORT,
  fitsTheWindow,
  signInToConsole,
  submitClaim,
} from '../support/console.ts';
import { startServer, type RunningServer } from '../support/harness.ts';

let server: RunningServer;
let imeiSeq = 0;

test.beforeAll(async () => {
  server = await startServer();
});

test.afterAll(async () => {
  await server?.close();
});

const newImei = () =>
  `3569380757${String(process.pid % 100).padStart(2, '0')}${String(++imeiSeq).padStart(3, '0')}`;

test.describe('at 1280×800', () => {
  test.use({ viewport: CONSOLE_VIEWPORT, deviceScaleFactor: 1, hasTouch: false });

  test('a reviewer signs in from a cold page, sees the dashboard and opens a claim from it', async ({
    page,
  }) => {
    const agent = await signUpAgent(server, { prefix: 'dashboard' });
    // This id is kept because the claim submitted first is the one the "oldest waiting claim" link
    // has to open.
    const first = await submitClaim(server, agent, newImei());
    await submitClaim(server, agent, newImei());

    await signInToConsole(page, server, addStaff(server, 'reviewer'));
    await expect(page.getByRole('heading', { name: 'Dashboard', level: 1 })).toBeVisible();
    const waiting = page.getByRole('region', { name: 'Waiting for review' });
    // Takes any whole number, since the figure covers the claims on the whole server and not just
    // this test's.
    await expect(waiting.getByRole('link')).toHaveText(/^\d+$/);
    await expect(page.getByRole('region', { name: 'Claims received per day' })).toBeVisible();
    // No name is passed at sign-up, so the agent carries the helper's default one, and the link
    // pairs it with a count.
    await expect(
      page.getByRole('region', { name: 'Agents with the most claims' }).getByRole('link', {
        name: /Thandi Mokoena: \d+/,
      }),
    ).toBeVisible();
    await expectAccessible(page, 'console dashboard');

    // The figure opens the claims it counts.
    await waiting.getByRole('link').click();
    await expect(page).toHaveURL(/#\/claims\?filter=/);
    // This zero count would pass on an empty table as well; the pending row awaited next shows
    // that the list did load.
    await expect(page.getByRole('row').filter({ hasText: 'approved' })).toHaveCount(0);
    await expect(page.getByRole('row').filter({ hasText: 'pending' }).first()).toBeVisible();

    await page.getByRole('menuitem', { name: 'Dashboard' }).click();
    await page.getByRole('link', { name: /^Open the oldest waiting claim/ }).click();
    await expect(page).toHaveURL(new RegExp(`#/claims/${first}/show$`));
    await expect(page.getByText('pending', { exact: true }).first()).toBeVisible();
  });
});

test.describe('at 800×1280', () => {
  test.use({ viewport: { width: 800, height: 1280 }, deviceScaleFactor: 1, hasTouch: false });

  test('a reviewer reads a claim’s amount and status without scrolling sideways', async ({
    page,
  }) => {
    const agent = await signUpAgent(server, { prefix: 'narrow' });
    const imei = newImei();
    const id = await submitClaim(server, agent, imei);

    await signInToConsole(page, server, addStaff(server, 'reviewer'));
    // The helper's answer is awaited before expect sees it, so this is a single reading without
    // retries. The text beside it names the screen if the check fails.
    expect(await fitsTheWindow(page), 'the dashboard fits').toBe(true);
    await page.getByRole('menuitem', { name: 'Claims' }).click();
    const row = page
      .getByRole('row')
      .filter({ hasText: String(id) })
      .first();
    await expect(row).toBeVisible();
    // The key columns stay in the row; the rest opens under it.
    for (const column of ['Claim', 'Agent', 'Model', 'Amount (R)', 'Status']) {
      await expect(page.getByRole('columnheader', { name: column })).toBeInViewport();
    }
    // This column is dropped from the table at this width, which tells the narrow layout from the
    // wide one.
    await expect(page.getByRole('columnheader', { name: 'IMEI seen before' })).toHaveCount(0);
    // Finds the amount by its form, digits with two decimals such as 250.00, and not by column
    // position.
    const amount = row.getByRole('cell', { name: /^\d+\.\d{2}$/ });
    await expect(amount).toBeInViewport();
    await expect(row.getByText('pending', { exact: true })).toBeInViewport();
    expect(await fitsTheWindow(page), 'the claims list fits').toBe(true);
    // The IMEI has no column in the narrow row, so it must appear once the row is opened.
    await row.getByRole('button', { name: 'Expand' }).click();
    await expect(page.getByText(imei)).toBeVisible();
    await expectAccessible(page, 'console claims, narrow');

    // Clicks the cell whose whole name is the id, well away from the Expand button in the same
    // row.
    await row.getByRole('cell', { name: String(id), exact: true }).click();
    await expect(page).toHaveURL(new RegExp(`#/claims/${id}/show$`));
    // Reading down the page is fine; across it is not.
    const amountOnPage = page.getByText(/^R \d+\.\d{2}$/).first();
    const statusOnPage = page.getByText(`Claim ${id}`).getByText('pending', { exact: true });
    for (const fact of [amountOnPage, statusOnPage]) {
      await fact.scrollIntoViewIfNeeded();
      await expect(fact).toBeInViewport();
    }
    // Scrolling a fact into view can also move the page sideways, so its being in the viewport
    // does not prove that the page fits; this measures the width itself.
    expect(await fitsTheWindow(page), 'the claim page fits').toBe(true);
  });
});
