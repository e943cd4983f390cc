/*
 * Walks through a forgotten password on the sign-in screen: ask for a code by e-mail, enter it
 * with a new password, then sign in. The code is read with `mailedCode`, so it must be requested
 * on the page first. The old password is tried before the new one, which shows that the reset
 * replaced it.
 */
import { expect, test } from '@playwright/test';
import { mailedCode, signUpAgent } from '../support/agents.ts';
import {
  answerAlert,
  button,
  byPlaceholder,
  byText,
  seen,
  openApp,
  shot,
  signIn,
} from '../support/app.ts';
import { startServer, type RunningServer } from '../support/harness.ts';

let server: RunningServer;

test.beforeAll(async () => {
  server = await startServer();
});

test.afterAll(async () => {
  await server?.close();
});

test('a forgotten password is reset with the mailed code, and only the new one signs in', async ({
  page,
}) => {
  const agent = await signUpAgent(server, { prefix: 'forgetful' });
  const newPassword = 'Fresh#2468';

  await openApp(page, server);
  await byText(page, 'Forgot Password?').click();
  // An entry that is not an e-mail address is answered with an alert on the form.
  await byPlaceholder(page, 'E-mail Id').fill('no-domain');
  await button(page, 'Generate OTP').click();
  await answerAlert(page, 'Alert', 'Please enter valid email');

  await byPlaceholder(page, 'E-mail Id').fill(agent.email);
  await button(page, 'Generate OTP').click();
  await answerAlert(page, 'success', /code has been sent/);
  await expect(byPlaceholder(page, 'Enter OTP')).toBeVisible();
  await expect(seen(page.getByText(/^Resend OTP in \d+ sec$/))).toBeVisible();

  const code = await mailedCode(server, agent.email);
  // A wrong code is the server's to refuse; the entries stay for another try.
  const wrong = code === '000000' ? '111111' : '000000';
  // The wrong code is chosen against the real one: if 000000 was mailed, 111111 is typed, so this
  // entry can never succeed by chance.
  await byPlaceholder(page, 'Enter OTP').fill(wrong);
  await byPlaceholder(page, 'New Password').fill(newPassword);
  await byPlaceholder(page, 'Confirm Password').fill(newPassword);
  await shot(page, 'reset-password');
  await button(page, 'Submit').click();
  await answerAlert(page, 'Alert');
  await expect(byPlaceholder(page, 'New Password')).toHaveValue(newPassword);

  // Only the code is typed again; both password fields still hold their entries.
  await byPlaceholder(page, 'Enter OTP').fill(code);
  await button(page, 'Submit').click();
  await answerAlert(page, 'Success', /new password/);
  await expect(byText(page, 'Welcome!')).toBeVisible();

  await byPlaceholder(page, 'Enter E-mail Id').fill(agent.email);
  await byPlaceholder(page, 'Enter Password').fill(agent.password);
  await button(page, 'Login').click();
  await answerAlert(page, 'Alert');

  await signIn(page, { email: agent.email, password: newPassword });
});
