/*
 * Follows notifications from the command line on the server to the agent's list, with the unread
 * mark as the thread between them. The single test is one long story: later steps rely on the
 * notifications sent earlier and on the list having been opened. New ones show up after a move
 * between tabs, so a tab is clicked after publishing and before the mark is checked.
 */
import { expect, test, type Page } from '@playwright/test';
import { signUpAgent, type Agent } from '../support/agents.ts';
import {
  answerAlert,
  button,
  byPlaceholder,
  byText,
  notificationTab,
  openAppSignedIn,
  seen,
  shot,
  tab,
  topButton,
} from '../support/app.ts';
import { startServer, type RunningServer } from '../support/harness.ts';

let server: RunningServer;
let agent: Agent;

test.beforeAll(async () => {
  server = await startServer();
  agent = await signUpAgent(server, { prefix: 'notified' });
});

test.afterAll(async () => {
  await server?.close();
});

const unreadMark = (page: Page) => seen(page.getByTestId('unread-mark'));

test('a published notification brings the unread mark and is found by its IMEI', async ({
  page,
}) => {
  await openAppSignedIn(page, server, agent);
  // Confirms a clean start, so the mark seen later must come from the two notifications sent next.
  await expect(unreadMark(page)).toHaveCount(0);

  server.admin(
    'notify',
    '--all',
    '--title',
    'New stock',
    '--message',
    'Tembo T9 Max is in stores.',
  );
  // Addressed to this agent and tagged with an IMEI, unlike the one above, so the search can tell
  // them apart.
  server.admin(
    'notify',
    '--email',
    agent.email,
    '--title',
    'Claim received',
    '--message',
    'We have your invoice for IMEI 356938035643809.',
    '--imei',
    '356938035643809',
  );
  // The list is fetched again on the next move in the app.
  await tab(page, 'Promotional Offers').click();
  await expect(unreadMark(page)).toBeVisible();
  // The dot says it to the eye; the tab's name says it to a screen reader.
  await expect(notificationTab(page)).toHaveAccessibleName('Notification, 2 unread');
  await shot(page, 'unread-mark');

  await notificationTab(page).click();
  // Opening the list counts as reading it; neither notification has been opened yet.
  await expect(unreadMark(page)).toHaveCount(0);
  await expect(notificationTab(page)).toHaveAccessibleName('Notification');
  await expect(seen(page.getByText('Claim received'))).toBeVisible();
  await expect(seen(page.getByText('New stock'))).toBeVisible();
  await shot(page, 'notifications');

  const search = byPlaceholder(page, 'IMEI Number');
  // Differs from the tagged IMEI in the last digit alone, so a search on part of the number would
  // show up here.
  await search.fill('356938035643800');
  await (await topButton(page, 'Search')).click();
  await expect(byText(page, 'No Result Found!')).toBeVisible();

  // Emptying the field brings the full list back without pressing Search.
  await search.fill('');
  await expect(seen(page.getByText('New stock'))).toBeVisible();
  await search.fill('356938035643809');
  await (await topButton(page, 'Search')).click();
  await expect(seen(page.getByText('New stock'))).toHaveCount(0);
  await expect(seen(page.getByText('Claim received'))).toBeVisible();

  await (await topButton(page, 'Click here')).click();
  await expect(byText(page, 'Title:')).toBeVisible();
  await expect(
    seen(page.getByText('We have your invoice for IMEI 356938035643809.')),
  ).toBeVisible();
  await shot(page, 'notification-details');

  // The list was shown, so it is read: the mark stays off on another tab until a new one comes.
  await tab(page, ' Products List').click();
  // Wait for the products to load before checking the mark, so its absence is not just a screen
  // still being drawn.
  await expect(seen(page.getByText('Lumira L2'))).toBeVisible();
  await expect(unreadMark(page)).toHaveCount(0);
  server.admin('notify', '--all', '--title', 'Price drop', '--message', 'Lumira L2 for less.');
  await tab(page, 'Promotional Offers').click();
  await expect(unreadMark(page)).toBeVisible();
  // The section has gone back to its list.
  await notificationTab(page).click();
  await expect(byText(page, 'Title:')).toHaveCount(0);
  await expect(seen(page.getByText('Claim received'))).toBeVisible();
  // Pressing Search with nothing entered raises an alert and leaves the list whole.
  await search.fill('');
  await (await topButton(page, 'Search')).click();
  await answerAlert(page, 'Alert', 'Enter IMEI number to search');
  // Three entries: New stock, Claim received and Price drop.
  await expect(button(page, 'Click here')).toHaveCount(3);
});
