/*
 * Measures where things land on the screen and how titles are drawn, which checks on text alone
 * would not notice. The same three tests are registered for each size in `VIEWPORTS`, sharing one
 * server and one agent with a very long address. Positions come from `boxOf` and are compared as
 * plain rectangles, while `titleFace` reads a heading's computed style. Measurements are single
 * readings that do not retry, so an element should be in place before it is measured.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { signUpAgent, type Agent } from '../support/agents.ts';
import {
  attachPicture,
  button,
  byPlaceholder,
  byText,
  closeSuccessCard,
  goBack,
  onTop,
  openApp,
  openAppSignedIn,
  openDrawerEntry,
  profileMark,
  tab,
  topButton,
} from '../support/app.ts';
import { startServer, type RunningServer } from '../support/harness.ts';
import { openClaimForm } from '../support/invoice.ts';

// Where things land on the screen, at the two phone sizes the app is drawn for.
const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

let server: RunningServer;
let agent: Agent;

test.beforeAll(async () => {
  server = await startServer();
  // An address with no break in it, longer than any column it is shown in.
  agent = await signUpAgent(server, { prefix: 'anagentwithaverylongaddressatthemallinsandton' });
});

test.afterAll(async () => {
  await server?.close();
});

type Box = { x: number; y: number; width: number; height: number };

/**
 * An element that is not rendered has no box, and the assertion then fails with the locator's
 * name. That is what makes the cast below sound.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  expect(box, `${locator} has no box`).not.toBeNull();
  return box as Box;
}

/**
 * Two boxes overlap when they cross on both axes. The comparisons are strict, so touching edges do
 * not count: a box from y 0 with height 40 and one starting at y 40 give 40 < 40, which is false.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Looks at the top and bottom edges only; an element that sticks out sideways would still pass.
 */
async function expectInWindow(page: Page, locator: Locator): Promise<void> {
  const box = await boxOf(locator);
  const size = page.viewportSize() as { width: number; height: number };
  expect(box.y, `${locator} is above the window`).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height, `${locator} is below the window`).toBeLessThanOrEqual(size.height);
}

/** The face of the screen's level-one heading, as the agent sees it. */
async function titleFace(page: Page, name: string | RegExp): Promise<string> {
  const title = await onTop(page.getByRole('heading', { level: 1, name }));
  return title.evaluate((element) => {
    // The computed style is what the browser settled on after all rules were applied, so titles
    // styled in different ways still compare equal if they look the same. Family, weight and size
    // are joined into one string that can go in a set.
    const style = getComputedStyle(element);
    return `${style.fontFamily} ${style.fontWeight} ${style.fontSize}`;
  });
}

// The loop runs while the tests are being collected, and the size in the group's title keeps the
// test names apart.
for (const viewport of VIEWPORTS) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    // Applies to this group only, and takes effect before the `page` of each test is created.
    test.use({ viewport });

    test('the document toast shows in the window beside the attached line, not over it', async ({
      page,
    }) => {
      await openApp(page, server);
      await byText(page, 'Click here').click();
      await byPlaceholder(page, 'Name').fill('Lerato');
      // The typed-in field keeps its name in sight once the placeholder has gone.
      await expect(byText(page, 'Name')).toBeVisible();

      await attachPicture(page, button(page, 'Capture Identity Document'), 'id-document.jpg');
      const toast = page.getByRole('status').filter({
        hasText: 'Identity document attached successfully',
      });
      const line = byText(page, 'id-document.jpg');
      await expect(toast).toBeVisible();
      // The position checks come while the toast is still up, because it leaves by itself, as the
      // last check of this test expects.
      await expectInWindow(page, toast);
      await expectInWindow(page, line);
      expect(overlaps(await boxOf(toast), await boxOf(line))).toBe(false);
      await expect(toast).toHaveCount(0);
    });

    test('the enquiry form lines its boxes up, and the list keeps a long address in its column', async ({
      page,
    }) => {
      await openAppSignedIn(page, server, agent);
      await openDrawerEntry(page, 'Help and Support');
      await (await topButton(page, 'ADD')).click();
      const boxes = [
        'Enter Contact Number',
        'Enter Email Id',
        'Inquiry',
        'Enter Comments here....',
      ].map((placeholder) => byPlaceholder(page, placeholder));
      // Left edges are rounded before they are compared, so 19.8 and 20.2 both count as 20. One
      // value left in the set means that all four boxes start at the same place.
      const lefts = await Promise.all(boxes.map(async (box) => (await boxOf(box)).x));
      expect(new Set(lefts.map(Math.round)).size, `boxes start at ${lefts}`).toBe(1);

      await boxes[0].fill('0821234567');
      // The long address goes in here so that the list has it to show after the form is left.
      await boxes[1].fill(agent.email);
      await boxes[2].fill('Commission not paid');
      await boxes[3].fill('My March claim is still pending');
      await button(page, 'Submit').click();
      await closeSuccessCard(page, 'The Inquiry details has been', 'successfully submitted');
      await goBack(page);

      const address = await onTop(page.getByText(agent.email, { exact: true }));
      // Goes two levels up from the address to the block that has to contain it. This depends on
      // the nesting of the markup, so an extra wrapper would make it measure a different block.
      const card = address.locator('xpath=../..');
      const [addressBox, cardBox] = [await boxOf(address), await boxOf(card)];
      expect(addressBox.x + addressBox.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
      // Broken over lines rather than cut or spilled.
      expect(await address.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    });

    test('every screen title is drawn in the same face', async ({ page }) => {
      await openAppSignedIn(page, server, agent);
      // Keyed by screen, so a failure message shows which title has which face; the comparison
      // itself uses only the distinct values.
      const faces = new Map<string, string>();
      faces.set('products', await titleFace(page, /Products List/));
      await tab(page, 'Commission').click();
      faces.set('commission', await titleFace(page, 'Commission'));
      await openClaimForm(page);
      faces.set('invoice', await titleFace(page, 'Invoice Submission'));
      await goBack(page);
      await (await profileMark(page)).click();
      faces.set('profile', await titleFace(page, 'Profile Information'));
      await (await topButton(page, 'Edit')).click();
      faces.set('profile editing', await titleFace(page, 'Profile Information'));
      // Two steps back for the two steps in, profile and then Edit, before the drawer is used
      // again.
      await goBack(page);
      await goBack(page);
      await openDrawerEntry(page, 'Help and Support');
      faces.set('help', await titleFace(page, 'Help and Support'));
      expect(new Set(faces.values()), JSON.stringify(Object.fromEntries(faces))).toHaveProperty(
        'size',
        1,
      );
    });
  });
}
