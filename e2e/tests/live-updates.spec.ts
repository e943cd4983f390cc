import { expect, test, type Page } from '@playwright/test';
import { signUpAgent, type Agent } from '../support/agents.ts';
import { byText, notificationTab, openAppSignedIn, seen } from '../support/app.ts';
import { submitClaim } from '../support/console.ts';
import { startServer, type RunningServer } from '../support/harness.ts';

let server: RunningServer;
let serial = 0;

test.beforeAll(async () => {
  server = await startServer();
});

test.afterAll(async () => {
  await server?.close();
});

/** A pending claim of the agent for a Novix phone, sent through the API; its id and IMEI. */
async function pendingClaim(agent: Agent): Promise<{ id: string; imei: string }> {
  serial += 1;
  const imei = `35693803564${String(serial).padStart(4, '0')}`;
  return { id: String(await submitClaim(server, agent, imei)), imei };
}

const unreadMark = (page: Page) => seen(page.getByTestId('unread-mark'));
const onProducts = (page: Page) => expect(byText(page, ' Products List').first()).toBeVisible();

test('an approval at the back office shows the unread mark on a screen nobody touches', async ({
  page,
}) => {
  const agent = await signUpAgent(server, { prefix: 'live' });
  const claim = await pendingClaim(agent);
  const streamOpen = page.waitForResponse((r) => r.url().includes('/api/sales/events?ticket='));
  await openAppSignedIn(page, server, agent);
  await streamOpen;
  await expect(unreadMark(page)).toHaveCount(0);

  server.admin('invoice', 'approve', claim.id);
  // The agent does nothing: the stream alone brings the mark, within 5 seconds.
  await expect(unreadMark(page)).toBeVisible({ timeout: 5000 });
  await onProducts(page);

  await notificationTab(page).click();
  await expect(seen(page.getByText('Invoice approved'))).toBeVisible();
  await expect(
    seen(page.getByText(new RegExp(`IMEI ${claim.imei} has been approved`))),
  ).toBeVisible();
});

test('decisions still arrive after the token is refreshed and the server restarts', async ({
  page,
}) => {
  // Tokens that expire within seconds, and streams of a session that ended closed at once.
  await server.stop();
  server.env.KASORO_ACCESS_TTL = '4';
  server.env.KASORO_EVENTS_HEARTBEAT = '1';
  await server.start();

  const agent = await signUpAgent(server, { prefix: 'restart' });
  const claim = await pendingClaim(agent);
  await openAppSignedIn(page, server, agent);
  await expect(unreadMark(page)).toHaveCount(0);
  // The stream ends with the expired token; the app refreshes it and opens the stream again.
  await page.waitForResponse((r) => r.url().endsWith('/api/sales/refresh') && r.status() === 200);
  await page.waitForResponse((r) => r.url().includes('/api/sales/events?ticket='));

  await server.stop();
  const reopened = page.waitForResponse((r) => r.url().includes('/api/sales/events?ticket='));
  await server.start();
  await reopened;

  server.admin('invoice', 'reject', claim.id, '--reason', 'Receipt unreadable');
  await expect(unreadMark(page)).toBeVisible({ timeout: 5000 });
  await onProducts(page);
  await notificationTab(page).click();
  await expect(
    seen(page.getByText(new RegExp(`IMEI ${claim.imei} has been rejected. Reason: Receipt`))),
  ).toBeVisible();
});
