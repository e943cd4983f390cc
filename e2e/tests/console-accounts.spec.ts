/*
 * Covers how people get into the console and what an admin can do to accounts: the loading and
 * sign-in screens, changing one's own password, resetting and disabling a staff account, and
 * addressing a notification. Each test that signs in makes its own staff account, so a changed
 * password or a disabled account does not touch the others. Several screens are also put through
 * the accessibility check on the way.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from '../support/a11y.ts';
import { signUpAgent } from '../support/agents.ts';
import {
  addStaff,
  CONSOLE_VIEWPORT,
  signInToConsole,
  signOutOfConsole,
} from '../support/console.ts';
import { startServer, type RunningServer } from '../support/harness.ts';

let server: RunningServer;

test.use({ viewport: CONSOLE_VIEWPORT, deviceScaleFactor: 1, hasTouch: false });

test.beforeAll(async () => {
  server = await startServer();
});

test.afterAll(async () => {
  await server?.close();
});

test('a signed-out visitor gets the sign-in form after one session request, under a named loader', async ({
  page,
}) => {
  const asked: string[] = [];
  // Listening starts before the page is opened, so that the very first session request is counted.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/admin/session') asked.push(request.method());
  });
  // Hold the first answer, so the loader can be looked at while the console waits.
  let release = () => {};
  // The executor runs at once, so release already points to the promise's resolver when the route
  // handler awaits held. A resolved promise stays resolved, so later session requests would pass
  // without delay.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/admin/session', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(`${server.url}/admin/`);
  await expect(page.getByRole('progressbar', { name: 'Loading the back office' })).toBeVisible();
  await expect(page.getByText('Loading the back office…')).toBeVisible();
  await expectAccessible(page, 'console loading');
  // Released only after the loader has been examined; before this call the session request never
  // reaches the server and the sign-in form cannot appear.
  release();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await expectAccessible(page, 'console sign-in');
  // Compares the whole list, so a repeated request or another method on this path fails the test.
  expect(asked).toEqual(['GET']);
});

test('a reviewer changes their own password and signs in with the new one', async ({ page }) => {
  const reviewer = addStaff(server, 'reviewer');
  await signInToConsole(page, server, reviewer);
  await page.getByRole('button', { name: /, account$/ }).click();
  await page.getByRole('menuitem', { name: 'Change my password' }).click();
  await expect(page.getByRole('heading', { name: 'Change my password', level: 1 })).toBeVisible();
  await expectAccessible(page, 'console password');

  const fresh = 'a brand new reviewer passphrase';
  await page.getByLabel('Current password').fill('not my password at all');
  await page.getByLabel('New password (12 characters or more)').fill(fresh);
  // Two mistakes are entered together, a wrong current password and a differing repeat. The
  // differing repeat is reported first, and the wrong password comes to light once the repeat has
  // been put right.
  await page.getByLabel('New password again').fill(`${fresh}!`);
  await page.getByRole('button', { name: 'Change password' }).click();
  await expect(page.getByText('The two new passwords differ.')).toBeVisible();
  await page.getByLabel('New password again').fill(fresh);
  await page.getByRole('button', { name: 'Change password' }).click();
  await expect(page.getByText('The current password is not right.')).toBeVisible();
  // What was typed is kept after a refusal.
  await expect(page.getByLabel('New password (12 characters or more)')).toHaveValue(fresh);
  await page.getByLabel('Current password').fill(reviewer.password);
  await page.getByRole('button', { name: 'Change password' }).click();
  await expect(page.getByText('Your password has been changed.', { exact: false })).toBeVisible();

  await signOutOfConsole(page);
  // Same e-mail with the password replaced: the sign-in helper has to get through with the new
  // one.
  await signInToConsole(page, server, { ...reviewer, password: fresh });
});

test('an admin resets a password and disables an account; staff records have no Delete button', async ({
  page,
}) => {
  const payer = addStaff(server, 'payer');
  await signInToConsole(page, server, addStaff(server, 'admin'));
  await page.getByRole('menuitem', { name: 'Staff' }).click();
  await page.getByRole('row').filter({ hasText: payer.email }).click();
  await expect(page.getByRole('textbox', { name: 'Name' })).toBeVisible();
  // A soft check records a failure but lets the test run on, so the reset and the disabling are
  // still tried.
  await expect.soft(page.getByRole('button', { name: 'Delete' })).toHaveCount(0);
  await expectAccessible(page, 'console staff edit');
  const reset = 'a reset payer passphrase';
  await page.getByLabel('Reset the password (leave empty to keep it)').fill(reset);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Element updated')).toBeVisible();

  // The record is opened a second time with the password field left alone. By its label an empty
  // field keeps the password, so the reset one should still apply.
  await page.getByRole('row').filter({ hasText: payer.email }).click();
  // Accepts the control either as a switch by role or through its label; uncheck() leaves it off
  // whatever its state was.
  await page.getByRole('switch', { name: 'Active' }).or(page.getByLabel('Active')).uncheck();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('row').filter({ hasText: payer.email })).toBeVisible();

  await signOutOfConsole(page);
  await page.getByRole('textbox', { name: 'E-mail' }).fill(payer.email);
  // Both edits meet here: the reset password is typed, and the refusal expected is about the
  // disabled account, not about wrong credentials.
  await page.getByRole('textbox', { name: 'Password' }).fill(reset);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByText('This staff account is disabled.')).toBeVisible();
});

test('a notification goes to every agent only when the admin chooses so', async ({ page }) => {
  await signUpAgent(server, { prefix: 'notified' });
  await signInToConsole(page, server, addStaff(server, 'admin'));
  await page.getByRole('menuitem', { name: 'Notifications' }).click();
  await page.getByRole('link', { name: 'Create' }).click();
  await expect(page.getByRole('radio', { name: 'One agent' })).toBeChecked();
  await page.getByLabel('Title').fill('Stock arrives Monday');
  await page.getByLabel('Message').fill('The new models are in.');
  // Saved with "One agent" still selected and no agent picked: the form must refuse, so a message
  // cannot go to everyone by omission.
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Required', { exact: false }).first()).toBeVisible();
  await page.getByRole('radio', { name: 'Every agent' }).check();
  await page.getByRole('button', { name: 'Save' }).click();
  // The two filters apply to the same row, so the title and the audience must belong to one
  // notification.
  await expect(
    page
      .getByRole('row')
      .filter({ hasText: 'Stock arrives Monday' })
      .filter({ hasText: 'every agent' }),
  ).toBeVisible();
});
