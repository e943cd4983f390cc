/*
 * Checks that the monthly commission chart adds up an agent's claims by status and that its months
 * work as a filter on the list below. Three claims are moved into three different states through
 * the server's admin commands before the app is opened, so the sums are settled when the chart is
 * read.
 */
import { expect, test } from '@playwright/test';
import { signUpAgent } from '../support/agents.ts';
import { expectAccessible } from '../support/a11y.ts';
import { byText, chosen, openAppSignedIn, seen, tab } from '../support/app.ts';
import { submitClaim } from '../support/console.ts';
import { startServer, type RunningServer } from '../support/harness.ts';

let server: RunningServer;

test.beforeAll(async () => {
  server = await startServer();
});

test.afterAll(async () => {
  await server?.close();
});

// The month the server counts in: where the agents work.
const thisMonth = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Africa/Johannesburg',
  month: 'long',
  year: 'numeric',
}).format(new Date());

test("the chart reads the sums of the agent's claims this month, and a tapped month cuts the list", async ({
  page,
}) => {
  const agent = await signUpAgent(server, { prefix: 'chart' });
  // Three Novix A35 sales at (R) 250.00: one left pending, one approved, one approved and paid.
  const ids = [];
  for (const imei of ['356938035640001', '356938035640002', '356938035640003'])
    ids.push(String(await submitClaim(server, agent, imei)));
  // Paying follows approval, so the third claim goes through both steps: one claim of 250.00 then
  // stands in each state.
  server.admin('invoice', 'approve', ids[1], ids[2]);
  server.admin('invoice', 'pay', ids[2]);

  await openAppSignedIn(page, server, agent);
  await tab(page, 'Commission').click();
  const chart = seen(page.getByRole('radiogroup'));
  // The chart's figures are read from its accessible name. The closing anchor requires this month
  // to be the last one named.
  await expect(chart).toHaveAccessibleName(
    new RegExp(
      `^Commission per month\\. .*${thisMonth}: pending \\(R\\) 250\\.00, approved \\(R\\) 250\\.00, paid \\(R\\) 250\\.00\\.$`,
    ),
  );
  await expect(chart.getByRole('radio')).toHaveCount(6);
  await expectAccessible(page, 'commission with the monthly chart');

  const rows = seen(page.getByTestId('listItemView'));
  // One row for three claims: the chart sums all three states, while the list starts out showing a
  // single claim.
  await expect(rows).toHaveCount(1);
  const month = chart.getByRole('radio', { name: new RegExp(`^${thisMonth}:`) });
  await month.click();
  await expect(month).toBeChecked();
  // Tapping the chart has to move the period dropdown too, so the two controls stay in step.
  await expect(chosen(page, 'periodDropdown')).toHaveText(thisMonth);
  await expect(rows).toHaveCount(1);

  // Five months back, nothing was claimed: the list is empty for it.
  const earliest = chart.getByRole('radio').first();
  await earliest.click();
  await expect(earliest).toBeChecked();
  await expect(month).not.toBeChecked();
  await expect(byText(page, 'There is no data available.')).toBeVisible();
  await expect(rows).toHaveCount(0);

  // Tapped again, the cut is lifted.
  await earliest.click();
  await expect(earliest).not.toBeChecked();
  await expect(rows).toHaveCount(1);
});
