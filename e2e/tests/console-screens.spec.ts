/*
 * Drives the back-office console in a real browser at three window sizes, looking for sideways
 * scroll, a menu left open, mixed date formats and poor contrast. One server and one approved
 * claim, made before the tests, are shared by them all. The tests read that claim without changing
 * it, so they do not depend on each other's order. Each signs in with a staff account of its own.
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
let claimId: number;

/**
 * Builds 15 digits: a fixed ten, two from the process id and three from a counter. Process 4217
 * gives 356938075817001 first, then 356938075817002. The process part keeps parallel workers apart
 * unless their ids end in the same two digits.
 */
const newImei = () =>
  `3569380758${String(process.pid % 100).padStart(2, '0')}${String(++imeiSeq).padStart(3, '0')}`;

test.beforeAll(async () => {
  server = await startServer();
  // An approved claim, so the claims list, the payouts and the audit log all have a row.
  const agent = await signUpAgent(server, { prefix: 'screens' });
  claimId = await submitClaim(server, agent, newImei());
  server.admin('invoice', 'approve', String(claimId));
});

test.afterAll(async () => {
  // The server is still unset if its start failed, hence the optional call.
  await server?.close();
});

for (const viewport of [
  { width: 1024, height: 768 },
  { width: 800, height: 1280 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport, deviceScaleFactor: 1, hasTouch: false });

    test('the menu is folded and the claims, audit and payout screens need no sideways scroll', async ({
      page,
    }) => {
      await signInToConsole(page, server, addStaff(server, 'admin'));
      const wrong: string[] = [];
      // Pairs a menu entry with a wait for its content. Width is measured after that wait, since
      // an empty table could fit where a filled one does not. Row 1 is the second row, so a header
      // alone is not enough.
      const screens: [string, () => Promise<void>][] = [
        ['Claims', () => expect(page.getByRole('row').nth(1)).toBeVisible()],
        ['Audit log', () => expect(page.getByRole('row').nth(1)).toBeVisible()],
        [
          'Payouts',
          async () => {
            // The range is wide enough to take in the claim whatever its sale date.
            await page.getByLabel('Sold from').fill('2000-01-01');
            await page.getByLabel('Sold until').fill('2099-12-31');
            await page.getByRole('button', { name: 'Show' }).click();
            const perAgent = page.getByRole('table', { name: 'Payouts per agent' });
            await expect(perAgent.getByRole('row').nth(1)).toBeVisible();
          },
        ],
      ];
      for (const [menu, shown] of screens) {
        await page.getByRole('menuitem', { name: menu }).click();
        await shown();
        // Problems are collected rather than thrown, so one run names all the screens that are too
        // wide.
        if (!(await fitsTheWindow(page))) wrong.push(`${menu} is wider than the window`);
      }
      if ((await page.getByRole('button', { name: 'Open menu' }).count()) !== 1) {
        wrong.push('the menu stays open');
      }
      expect(wrong).toEqual([]);
    });
  });
}

test.describe('at 1280×800', () => {
  test.use({ viewport: CONSOLE_VIEWPORT, deviceScaleFactor: 1, hasTouch: false });

  test('lists and the claim page write a day the same way, a time with its zone', async ({
    page,
  }) => {
    const mdy = /\b\d{1,2}\/\d{1,2}\/\d{4}\b/;
    await signInToConsole(page, server, addStaff(server, 'admin'));
    await page.getByRole('menuitem', { name: 'Claims' }).click();
    const row = page
      .getByRole('row')
      .filter({ hasText: String(claimId) })
      .first();
    // The anchors demand a cell holding nothing but a date: 2025-03-01 matches, 2025-03-01 14:05
    // does not.
    const submitted = row.getByRole('cell').filter({ hasText: /^\d{4}-\d{2}-\d{2}$/ });
    await expect(submitted.first()).toBeVisible();
    // The day as the list writes it is looked for unchanged on the claim page below.
    const day = (await submitted.first().textContent()) ?? '';
    await expect(row).not.toContainText(mdy);

    await row.getByRole('cell', { name: String(claimId), exact: true }).click();
    await expect(page).toHaveURL(new RegExp(`#/claims/${claimId}/show$`));
    await expect(page.getByText(day).first()).toBeVisible();
    await expect(page.getByRole('main')).not.toContainText(mdy);

    await page.getByRole('menuitem', { name: 'Audit log' }).click();
    const logged = page.getByRole('row').nth(1);
    // Accepts a zone as a name or an offset, such as 2025-03-01 14:05 UTC or 2025-03-01 14:05
    // GMT+2.
    await expect(logged).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2} [A-Z][\w+:-]*/);
    await expect(logged).not.toContainText(mdy);
  });

  test('an edit screen’s Delete button passes the contrast rule', async ({ page }) => {
    await signInToConsole(page, server, addStaff(server, 'admin'));
    await page.getByRole('menuitem', { name: 'Brands' }).click();
    await page.getByRole('row').nth(1).click();
    // Waiting for the button makes sure the edit screen, not the list, is what gets checked.
    await expect(page.getByRole('button', { name: 'Delete' })).toBeVisible();
    await expectAccessible(page, 'console brand edit');
  });
});
