/*
 * Walks the agent's app through its two catalogue sections, products and promotional offers, each
 * time going from a list card to its details and back. Both tests sign in as one agent made in
 * beforeAll and read the data the server starts with; neither changes it, so their order does not
 * matter. Cards are found through their title together with the details button named after it.
 */
import { expect, test, type Page } from '@playwright/test';
import { signUpAgent, type Agent } from '../support/agents.ts';
import { button, byText, goBack, openAppSignedIn, seen, shot, tab } from '../support/app.ts';
import { startServer, type RunningServer } from '../support/harness.ts';

let server: RunningServer;
let agent: Agent;

test.beforeAll(async () => {
  server = await startServer();
  agent = await signUpAgent(server, { prefix: 'catalogue' });
});

test.afterAll(async () => {
  await server?.close();
});

/** The button of the list card that shows `title`: it is named after it. */
const details = (page: Page, title: string) =>
  page.getByRole('button', { name: `Details, ${title}`, exact: true });

/** The list card that shows `title`, found as the smallest block holding it and its button. */
const card = (page: Page, title: string) =>
  seen(
    page
      .locator('div')
      .filter({ has: page.getByText(title, { exact: true }) })
      .filter({ has: details(page, title) }),
  ).last();

/**
 * Builds the day as the offer's date shows it: 1st, 2nd, 3rd, 4th.
 */
const ordinal = (day: number) => {
  const tens = day % 100;
  // 11, 12 and 13 take "th" although their last digits would give "st", "nd" and "rd".
  if (tens >= 11 && tens <= 13) return `${day}th`;
  // The last digit is the index into the list: 23 gives index 3 and "23rd", while 27 gives index
  // 7, past the end, and falls back to "th".
  return `${day}${['th', 'st', 'nd', 'rd'][day % 10] ?? 'th'}`;
};

test('products: a specification, another tab, and back to the list', async ({ page }) => {
  await openAppSignedIn(page, server, agent);
  // The leading space is part of the label passed to tab(), here and on the way back below.
  await expect(tab(page, ' Products List')).toHaveAttribute('aria-selected', 'true');
  const a35 = card(page, 'Novix A35');
  await expect(a35).toContainText('6 GB');
  await expect(a35).toContainText('Commission: (R) 250.00');
  await shot(page, 'products');

  await details(page, 'Novix A35').click();
  await expect(byText(page, 'Product Specification')).toBeVisible();
  // The specification writes 6GB without a space where the list card has 6 GB, so the two checks
  // need different texts.
  for (const value of ['Novix A35', '6GB', '128 GB', 'Octa-core 2.4 GHz', '5000mAh']) {
    await expect(byText(page, value)).toBeVisible();
  }
  await expect(byText(page, '(R) 4999.00')).toBeVisible();
  await expect(byText(page, '(R) 250.00')).toBeVisible();
  await shot(page, 'product-specification');

  await tab(page, 'Commission').click();
  await expect(button(page, 'Claim Commission')).toBeVisible();
  await tab(page, ' Products List').click();
  // The section went back to its list while the agent was away.
  await expect(card(page, 'Novix A35')).toBeVisible();
  await expect(byText(page, 'Product Specification')).toHaveCount(0);
});

test("an offer's details show its subject, message and date", async ({ page }) => {
  await openAppSignedIn(page, server, agent);
  await tab(page, 'Promotional Offers').click();
  const offer = card(page, 'Double commission on the Novix A35');
  await expect(offer).toContainText('Every Novix A35 sold this month earns twice');
  await shot(page, 'offers');

  await details(page, 'Double commission on the Novix A35').click();
  await expect(byText(page, 'Subject: Double commission on the Novix A35')).toBeVisible();
  await expect(seen(page.getByText(/^Message: Every Novix A35 sold this month/))).toBeVisible();
  // Seeded when the server started, so it carries today's date in the browser's own zone.
  const today = new Date();
  // Some versions of the en-GB locale data shorten September to "Sept"; cutting at three letters
  // gives "Sep" in either case.
  const month = today.toLocaleString('en-GB', { month: 'short' }).slice(0, 3);
  const day = `${ordinal(today.getDate())} ${month} ${today.getFullYear()}`;
  await expect(
    seen(page.getByText(new RegExp(`^Date: ${day}, \\d{1,2}:\\d{2} (am|pm)$`))),
  ).toBeVisible();
  await expect(page.getByTestId('offer-picture').filter({ visible: true })).toBeVisible();
  await shot(page, 'offer-details');

  await goBack(page);
  await expect(card(page, 'Tembo T9 Max launch week')).toBeVisible();
});
