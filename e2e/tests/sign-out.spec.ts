/*
 * Checks that signing out ends the session on the screen, in the browser's storage and on the
 * server. A request listener keeps the agent's token while the app is in use, so it can still be
 * tried after sign-out. Before that, a reload and a declined logout question must both leave the
 * agent signed in.
 */
import { expect, test } from '@playwright/test';
import { signUpAgent, type Agent } from '../support/agents.ts';
import {
  APP_START_TIMEOUT_MS,
  button,
  byText,
  openAppSignedIn,
  openDrawerEntry,
  seen,
  shot,
  topButton,
} from '../support/app.ts';
import { startServer, type RunningServer } from '../support/harness.ts';

let server: RunningServer;
let agent: Agent;

test.beforeAll(async () => {
  server = await startServer();
  agent = await signUpAgent(server, { prefix: 'leaving' });
});

test.afterAll(async () => {
  await server?.close();
});

test('signing out leads back to the sign-in screen and stays signed out', async ({ page }) => {
  let token = '';
  // Registered before the app opens, so the first requests are seen too. Each later token
  // overwrites the one before, leaving the latest sent: "Bearer abc" yields "abc".
  page.on('request', (request) => {
    const bearer = /^Bearer (.+)$/.exec(request.headers().authorization ?? '')?.[1];
    if (bearer) token = bearer;
  });
  await openAppSignedIn(page, server, agent);
  // The session outlives a reload.
  await page.reload();
  await expect(seen(page.getByText('Novix A35', { exact: true })).first()).toBeVisible({
    timeout: APP_START_TIMEOUT_MS,
  });

  await openDrawerEntry(page, 'Logout');
  const question = seen(page.getByText('Are You Sure You Want To Logout?'));
  await expect(question).toBeVisible();
  await shot(page, 'logout');
  await (await topButton(page, 'No')).click();
  await expect(question).toHaveCount(0);

  // Opening the drawer again also shows that answering No left the agent in the app.
  await openDrawerEntry(page, 'Logout');
  await (await topButton(page, 'Yes')).click();
  const card = seen(page.getByTestId('success-card'));
  await expect(card).toContainText('Logged Out');
  await expect(card).toContainText('Successfully');
  await expect(byText(page, 'Welcome!')).toBeVisible();
  await expect(button(page, 'Login')).toBeVisible();

  await page.reload();
  await expect(byText(page, 'Welcome!')).toBeVisible({ timeout: APP_START_TIMEOUT_MS });
  // The token is gone from the browser and the server no longer takes it.
  expect(token).not.toBe('');
  const stored = await page.evaluate(() => JSON.stringify(window.localStorage));
  expect(stored).not.toContain(token);
  // Sent by the test itself rather than the page, so the 401 is the server's own answer to the old
  // token.
  const reply = await fetch(`${server.url}/api/sales/profile`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(reply.status).toBe(401);
});
