/*
 * Drives one browser page through a whole registration, from the login screen to the invoice form,
 * against a server started once before the test. The steps build on each other: the email and
 * password typed into the form are the ones used to sign in, and the name and account number come
 * back as profile values. Rejected input is tried on the way, so each form has to stay usable
 * after its alert.
 */
import { expect, test } from '@playwright/test';
import { uniqueEmail } from '../support/agents.ts';
import {
  answerAlert,
  attachPicture,
  button,
  byPlaceholder,
  byText,
  openApp,
  choose,
  pickDate,
  profileMark,
  seen,
  shot,
  signIn,
  goBack,
  textbox,
} from '../support/app.ts';
import { expectAccessible } from '../support/a11y.ts';
import { startServer, type RunningServer } from '../support/harness.ts';
import { openClaimForm } from '../support/invoice.ts';

let server: RunningServer;

test.beforeAll(async () => {
  server = await startServer();
});

test.afterAll(async () => {
  // If startServer fails, server is still unassigned; the optional call then keeps this hook from
  // adding a second error to the real one.
  await server?.close();
});

test('a new agent registers with a document, gives bank details and signs in', async ({ page }) => {
  const email = uniqueEmail('newcomer');
  const password = 'Secret#123';

  await openApp(page, server);
  await shot(page, 'login');
  await byText(page, 'Click here').click();
  await expect(byText(page, 'Registration')).toBeVisible();
  // Its prompts (gender, date of birth) are read against the rule too, before anything is chosen.
  await expectAccessible(page, 'registration, empty');

  // The form check speaks first: nothing typed yet.
  await button(page, 'Next').click();
  await answerAlert(page, 'Please enter all the details.');

  await byPlaceholder(page, 'Name').fill('Lerato');
  await byPlaceholder(page, 'Surname').fill('Dlamini');
  await choose(page, 'genderDropdown', 'Female');
  // Date months count from zero, so 6 is July and the form is expected to show 14-7-1992.
  await pickDate(page, byText(page, 'Date of Birth'), new Date(1992, 6, 14));
  await expect(byText(page, '14-7-1992')).toBeVisible();

  // Placeholder and value pairs, typed in this order. The confirmation differs from the password
  // only in its last digit, 124 against 123.
  const typed: [string, string][] = [
    ['Occupation', 'Sales agent'],
    ['Contact number', '0821234567'],
    ['Email Id', email],
    ['Mall', 'Sandton City'],
    ['City', 'Johannesburg'],
    ['Province', 'Gauteng'],
    ['Store Name', 'Phone Corner'],
    ['Store Address', '83 Rivonia Road'],
    ['Store contact number', '0117840000'],
    ['Store code', 'ST042'],
    ['Enter Password', password],
    ['Enter Confirm Password', 'Secret#124'],
  ];
  for (const [placeholder, value] of typed) await byPlaceholder(page, placeholder).fill(value);

  // A typo in the confirmation is caught before anything is sent.
  await button(page, 'Next').click();
  await answerAlert(page, 'Confirm Password should be same as password');
  // Only the confirmation is typed again, so the other fields must have kept their values through
  // the alert.
  await byPlaceholder(page, 'Enter Confirm Password').fill(password);

  await attachPicture(page, button(page, 'Upload Identity Document'), 'id-document.jpg');
  await expect(byText(page, 'id-document.jpg')).toBeVisible();
  await shot(page, 'registration');
  await button(page, 'Next').click();

  await expect(byPlaceholder(page, 'Bank Name')).toBeVisible();
  await byPlaceholder(page, 'Bank Name').fill('First Bank');
  // Eight digits, one short of the nine required. Both account fields get the same value, leaving
  // length as their only fault.
  await byPlaceholder(page, 'Account Number').fill('12345678');
  await byPlaceholder(page, 'Confirm Account Number').fill('12345678');
  await byPlaceholder(page, 'Branch Code').fill('250655');
  await button(page, 'Submit').click();
  await answerAlert(page, "Account number can't be less than 9 digits.");
  // fill replaces the old text, and both fields change together so they still match.
  await byPlaceholder(page, 'Account Number').fill('123456789');
  await byPlaceholder(page, 'Confirm Account Number').fill('123456789');
  await shot(page, 'bank-information');
  await button(page, 'Submit').click();

  // Shown with capitals through the text style; the words themselves are the catalogue's.
  await expect(
    seen(page.getByText(/^Registration Details submitted\s+successfully$/)),
  ).toBeVisible();
  await shot(page, 'registration-success');
  await button(page, 'Login').click();

  await expect(byText(page, 'Welcome!')).toBeVisible();
  await signIn(page, { email, password });

  // The profile holds what was registered, and the document lets the invoice form take claims.
  await (await profileMark(page)).click();
  await expect(byText(page, 'Profile Information')).toBeVisible();
  await expect(textbox(page, 'Full name')).toHaveValue('Lerato Dlamini');
  // The nine-digit number, not the eight-digit one refused earlier.
  await expect(textbox(page, 'Account Number')).toHaveValue('123456789');
  await goBack(page);
  await openClaimForm(page);
  await expect(byText(page, 'Capture Phone IMEI')).toBeVisible();
  // A count of zero also holds on a screen not yet drawn, so the visible check above has to come
  // first.
  await expect(byText(page, 'Your Registration Is Incomplete')).toHaveCount(0);
});
