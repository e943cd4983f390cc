import { expect, test, type Page } from '@playwright/test';
import { signUpAgent, type Agent } from '../support/agents.ts';
import {
  attachPicture,
  button,
  byText,
  onTop,
  openAppSignedIn,
  profileMark,
  seen,
  shot,
  tab,
  goBack,
} from '../support/app.ts';
import { startServer, type RunningServer } from '../support/harness.ts';

let server: RunningServer;
let agent: Agent;

test.beforeAll(async () => {
  server = await startServer();
  agent = await signUpAgent(server, { prefix: 'thandi.mokoena', withDocument: false });
});

test.afterAll(async () => {
  await server?.close();
});

const field = (page: Page, label: string) =>
  seen(page.getByRole('textbox', { name: label, exact: true }));

test('an agent without a document completes the profile from the invoice form', async ({
  page,
}) => {
  await openAppSignedIn(page, server, agent);
  await tab(page, 'Commission').click();
  await button(page, 'Claim Commission').click();
  await expect(byText(page, 'Your Registration Is Incomplete')).toBeVisible();
  await expect(button(page, 'Submit')).toHaveCount(0);
  await button(page, 'Click here').click();

  await expect(field(page, 'Full name')).toHaveValue(agent.fullName);
  await expect(field(page, 'Account Number')).toHaveValue(agent.accountNumber);
  await field(page, 'Store name').fill('Phone Corner Rosebank');
  await attachPicture(page, button(page, 'Upload Identity Document'), 'id-document.jpg');
  await expect(button(page, 'Identity document attached')).toBeVisible();
  await attachPicture(page, button(page, 'Take profile photo'), 'profile-photo.jpg');
  await expect(seen(page.getByTestId('loader'))).toHaveCount(0);
  await shot(page, 'profile-edit');
  await button(page, 'Save').last().click();

  const card = seen(page.getByTestId('success-card'));
  await expect(card).toContainText('Profile Details Updated');
  await expect(card).toContainText('Successfully');
  await card.getByRole('button', { name: 'Close' }).click();

  // Home again, where the header shows the new photo instead of the initials; the profile shows
  // the change and the invoice form now takes pictures.
  await expect(page.getByTestId('header-initials')).toHaveCount(0);
  await expect(await onTop(page.getByTestId('header-avatar'))).toBeVisible();
  await (await profileMark(page)).click();
  await expect(byText(page, 'Profile Information')).toBeVisible();
  await expect(field(page, 'Store name')).toHaveValue('Phone Corner Rosebank');
  await expect(field(page, 'Contact Number :')).toHaveValue('0821234567');
  await shot(page, 'profile');
  await goBack(page);

  await tab(page, 'Commission').click();
  await button(page, 'Claim Commission').click();
  await expect(byText(page, 'Capture Phone IMEI')).toBeVisible();
  await expect(byText(page, 'Your Registration Is Incomplete')).toHaveCount(0);
});
