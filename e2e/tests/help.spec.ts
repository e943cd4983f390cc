/*
 * Exercises the three ways an agent writes in from the drawer: a support enquiry, feedback and the
 * newsletter. The tests share one server and one signed-up agent, whose address and full name are
 * compared with what the screens show. The enquiry and feedback tests first submit something the
 * form refuses, answer the alert, then correct the entry and submit again. After success they
 * check that the form has been reset, and the enquiry is also looked up in the list.
 */
import { expect, test } from '@playwright/test';
import { signUpAgent, type Agent } from '../support/agents.ts';
import {
  answerAlert,
  button,
  byPlaceholder,
  byText,
  closeSuccessCard,
  openAppSignedIn,
  openDrawerEntry,
  seen,
  shot,
  goBack,
  topButton,
} from '../support/app.ts';
import { startServer, type RunningServer } from '../support/harness.ts';

let server: RunningServer;
let agent: Agent;

test.beforeAll(async () => {
  server = await startServer();
  agent = await signUpAgent(server, { prefix: 'helpful' });
});

test.afterAll(async () => {
  await server?.close();
});

test('an enquiry is raised and shows in the list as active', async ({ page }) => {
  await openAppSignedIn(page, server, agent);
  await openDrawerEntry(page, 'Help and Support');
  // Two awaits are needed: the inner one waits for `topButton` to find the button, the outer one
  // for the click on it.
  await (await topButton(page, 'ADD')).click();

  // Twelve digits go in and the field keeps the first ten, so 082123456789 becomes 0821234567.
  await byPlaceholder(page, 'Enter Contact Number').fill('082123456789');
  await expect(byPlaceholder(page, 'Enter Contact Number')).toHaveValue('0821234567');
  await byPlaceholder(page, 'Enter Email Id').fill(agent.email);
  await byPlaceholder(page, 'Inquiry').fill('Commission not paid');
  // The full stop at the end is what gets this comment refused; the accepted text further down
  // differs in nothing else.
  await byPlaceholder(page, 'Enter Comments here....').fill('My March claim is still pending.');
  await button(page, 'Submit').click();
  await answerAlert(page, "Comment can't be contained special characters");
  // A refused submit must leave the other entries alone, which is why only the comment is filled
  // in again below.
  await expect(byPlaceholder(page, 'Inquiry')).toHaveValue('Commission not paid');

  await byPlaceholder(page, 'Enter Comments here....').fill('My March claim is still pending');
  await shot(page, 'enquiry');
  await button(page, 'Submit').click();
  await closeSuccessCard(page, 'The Inquiry details has been', 'successfully submitted');
  // The emptied field shows that the form was reset after the success card closed, still before
  // leaving for the list.
  await expect(byPlaceholder(page, 'Inquiry')).toHaveValue('');

  await goBack(page);
  await expect(seen(page.getByText('Commission not paid'))).toBeVisible();
  await expect(seen(page.getByText(agent.fullName))).toBeVisible();
  await expect(seen(page.getByText('Active', { exact: true }))).toBeVisible();
  await shot(page, 'enquiries');
});

test('feedback with a rating and a comment is sent, and the form starts over', async ({ page }) => {
  await openAppSignedIn(page, server, agent);
  await openDrawerEntry(page, 'Feedback');
  await expect(byText(page, 'How was your experience?')).toBeVisible();
  // Submitted before anything is typed or chosen, and the alert complains about the comment alone,
  // not about a rating.
  await button(page, 'Submit').click();
  await answerAlert(page, "Comments can't be empty");

  const good = seen(page.getByRole('radio', { name: 'Good', exact: true }));
  await good.click();
  await expect(good).toHaveAttribute('aria-checked', 'true');
  await byPlaceholder(page, 'Type Here....').fill('The invoice form is quick to fill in.');
  await shot(page, 'feedback');
  await button(page, 'Submit').click();
  await closeSuccessCard(page, 'Your Feedback was', 'Successfully Submitted');
  await expect(byPlaceholder(page, 'Type Here....')).toHaveValue('');
  // The test chose "Good", so finding "Excellent" checked shows that the rating went back to its
  // starting choice and did not merely keep the last one.
  await expect(seen(page.getByRole('radio', { name: 'Excellent', exact: true }))).toHaveAttribute(
    'aria-checked',
    'true',
  );
});

test("the newsletter subscribes the agent's own address", async ({ page }) => {
  await openAppSignedIn(page, server, agent);
  await openDrawerEntry(page, 'Newsletter');
  const address = byPlaceholder(page, 'email');
  // The address is already in the field, so the test subscribes without typing anything.
  await expect(address).toHaveValue(agent.email);
  await shot(page, 'newsletter');
  await button(page, 'Subscribe').click();
  await closeSuccessCard(page, 'Newsletter Subscribed', 'Successfully');
  await expect(byText(page, 'Newsletter subscribed successfully!')).toBeVisible();
  // The locator is looked up afresh on each use, so the same `address` that held a value above can
  // now prove that the field is gone.
  await expect(address).toHaveCount(0);
});
