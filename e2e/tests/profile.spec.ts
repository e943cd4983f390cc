/*
 * Takes an agent registered without an identity document from the blocked invoice form to profile
 * editing and back to a form that accepts claims. The agent's data from `signUpAgent` serves as
 * the expected content of the prefilled fields. Saving the document, photo and store name must
 * then show in the header, the profile and the invoice form.
 */
import { expect, test } from '@playwright/test';
import { signUpAgent, type Agent } from '../support/agents.ts';
import {
  attachPicture,
  button,
  byText,
  closeSuccessCard,
  onTop,
  openAppSignedIn,
  profileMark,
  seen,
  shot,
  goBack,
  textbox,
} from '../support/app.ts';
import { startServer, type RunningServer } from '../support/harness.ts';
import { openClaimForm } from '../support/invoice.ts';

let server: RunningServer;
let agent: Agent;

test.beforeAll(async () => {
  server = await startServer();
  // Signing up without a document is what makes the invoice form refuse the agent at first.
  agent = await signUpAgent(server, { prefix: 'thandi.mokoena', withDocument: false });
});

test.afterAll(async () => {
  await server?.close();
});

test('an agent without a document completes the profile from the invoice form', async ({
  page,
}) => {
  await openAppSignedIn(page, server, agent);
  await openClaimForm(page);
  await expect(byText(page, 'Your Registration Is Incomplete')).toBeVisible();
  // The notice replaces the form's way to send a claim: there is no Submit button to press.
  await expect(button(page, 'Submit')).toHaveCount(0);
  await button(page, 'Click here').click();

  await expect(textbox(page, 'Full name')).toHaveValue(agent.fullName);
  await expect(textbox(page, 'Account Number')).toHaveValue(agent.accountNumber);
  await textbox(page, 'Store name').fill('Phone Corner Rosebank');
  await attachPicture(page, button(page, 'Upload Identity Document'), 'id-document.jpg');
  await expect(button(page, 'Identity document attached')).toBeVisible();
  await attachPicture(page, button(page, 'Take profile photo'), 'profile-photo.jpg');
  // Waits until no loader is showing before the screenshot and Save.
  await expect(seen(page.getByTestId('loader'))).toHaveCount(0);
  await shot(page, 'profile-edit');
  await button(page, 'Save').last().click();

  await closeSuccessCard(page, 'Profile Details Updated', 'Successfully');

  // Home again, where the header shows the new photo instead of the initials; the profile shows
  // the change and the invoice form now takes pictures.
  await expect(page.getByTestId('header-initials')).toHaveCount(0);
  await expect(await onTop(page.getByTestId('header-avatar'))).toBeVisible();
  await (await profileMark(page)).click();
  await expect(byText(page, 'Profile Information')).toBeVisible();
  // Reads the store name back on the profile screen, after the edit form was left, to show that
  // the change was kept.
  await expect(textbox(page, 'Store name')).toHaveValue('Phone Corner Rosebank');
  await expect(textbox(page, 'Contact Number :')).toHaveValue('0821234567');
  await shot(page, 'profile');
  await goBack(page);

  await openClaimForm(page);
  await expect(byText(page, 'Capture Phone IMEI')).toBeVisible();
  await expect(byText(page, 'Your Registration Is Incomplete')).toHaveCount(0);
});
