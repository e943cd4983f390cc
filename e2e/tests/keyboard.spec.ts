/*
 * Works the app through the keyboard, checking that focus reaches the controls, stays visible and
 * returns where it came from. Two ways of tabbing are used: one presses Tab until a target is
 * reached, the other allows a single press and checks where it lands. The first test covers a
 * whole claim, the second counts the shortest way to the claim form, and the third covers the side
 * menu. All use one server and one agent; only the first test files a claim, and it expects
 * exactly one in the list.
 */
import { expect, test, type FileChooser, type Locator, type Page } from '@playwright/test';
import { fixture, signUpAgent, type Agent } from '../support/agents.ts';
import {
  byPlaceholder,
  byText,
  chosen,
  notificationTab,
  openApp,
  seen,
  tab,
} from '../support/app.ts';
import { expectAccessible } from '../support/a11y.ts';
import { startServer, type RunningServer } from '../support/harness.ts';

let server: RunningServer;
let agent: Agent;

test.beforeAll(async () => {
  server = await startServer();
  agent = await signUpAgent(server, { prefix: 'keys' });
});

test.afterAll(async () => {
  await server?.close();
});

/**
 * Compares with the page's active element. A failed evaluation, for instance while the screen is
 * being replaced, counts as not focused, so the polling goes on instead of ending in an error.
 */
const isFocused = (target: Locator) =>
  target.evaluate((element) => element === document.activeElement).catch(() => false);

/** Presses Tab until `target` has the focus, as an agent without a pointer would. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  // Tabbing before the target is drawn would use up presses on a screen still loading.
  await expect(target).toBeVisible();
  await expect
    .poll(
      async () => {
        // Checked before pressing, or a target that already has the focus would be tabbed past.
        // The zero interval leaves no pause between rounds, and the 30 seconds end the search if
        // focus circles without meeting the target.
        if (await isFocused(target)) return true;
        await page.keyboard.press('Tab');
        return isFocused(target);
      },
      { message: `Tab never reaches ${target}`, intervals: [0], timeout: 30_000 },
    )
    .toBe(true);
}

test('an agent signs in, claims a sale with both pictures and reads a notification with the keyboard alone', async ({
  page,
}) => {
  await openApp(page, server);
  await tabTo(page, byPlaceholder(page, 'Enter E-mail Id'));
  // Typing goes to whatever has the focus, so a tabTo must come before it.
  await page.keyboard.type(agent.email);
  await tabTo(page, byPlaceholder(page, 'Enter Password'));
  await page.keyboard.type(agent.password);
  await page.keyboard.press('Enter');
  await expect(byText(page, ' Products List').first()).toBeVisible();

  await tabTo(page, tab(page, 'Commission'));
  await page.keyboard.press('Enter');
  await tabTo(page, seen(page.getByRole('button', { name: 'Claim Commission', exact: true })));
  await page.keyboard.press('Enter');
  await expect(byText(page, 'Invoice Submission')).toBeVisible();

  const brand = seen(page.getByTestId('productDropdown'));
  await tabTo(page, brand);
  // On a focused select, the down arrow picks the next option without a pointer. The test names no
  // brand; it requires just that the prompt is gone.
  await page.keyboard.press('ArrowDown');
  await expect(chosen(page, 'productDropdown')).not.toHaveText('Select');
  const model = seen(page.getByTestId('modelDropdown'));
  // The models depend on the brand chosen. Pressing the arrow before an enabled option exists
  // would change nothing.
  await expect(model.locator('option:not([disabled])').first()).toBeAttached();
  await tabTo(page, model);
  await page.keyboard.press('ArrowDown');
  await expect(chosen(page, 'modelDropdown')).not.toHaveText('Select');

  await tabTo(page, byPlaceholder(page, 'IMEI Number 1'));
  await page.keyboard.type('356938035643809');
  await tabTo(page, byPlaceholder(page, 'Shop Name'));
  await page.keyboard.type('Phone Corner');
  // One standing listener keeps the file dialog intercepted throughout, so no press can reach the
  // dialog before a listener for it is in place.
  const choosers: FileChooser[] = [];
  page.on('filechooser', (chooser) => choosers.push(chooser));
  for (const [tile, file, attached] of [
    ['Capture Phone IMEI', 'imei-label.jpg', 'Phone IMEI attached Succeessfully'],
    ['Upload Invoice Receipt', 'receipt.jpg', 'Invoice receipt attached successfully'],
  ]) {
    await tabTo(page, seen(page.getByRole('button', { name: tile })));
    // Counting from here ties the chooser to this press: with none seen before, the count must
    // become 1 and choosers[0] gets the file. The second tile then expects 2 and uses choosers[1].
    const before = choosers.length;
    await page.keyboard.press('Enter');
    await expect
      .poll(() => choosers.length, { message: `${tile} opens no file dialog` })
      .toBe(before + 1);
    await choosers[before].setFiles(fixture(file));
    await expect(byText(page, attached)).toBeVisible();
  }
  await tabTo(page, seen(page.getByRole('button', { name: 'Submit', exact: true })));
  await page.keyboard.press('Enter');
  await expect(byText(page, 'Claim Submitted Successfully')).toBeVisible();
  await tabTo(page, seen(page.getByRole('button', { name: 'Ok', exact: true })));
  await page.keyboard.press('Enter');
  // This agent has no earlier claims, so the single row is the one just sent.
  await expect(seen(page.getByTestId('listItemView'))).toHaveCount(1);

  // Sent after the claim is done, so the notification is new when the tab is opened.
  server.admin(
    'notify',
    '--email',
    agent.email,
    '--title',
    'Claim received',
    '--message',
    'Thanks.',
  );
  await tabTo(page, notificationTab(page));
  await page.keyboard.press('Enter');
  await expect(seen(page.getByText('Claim received'))).toBeVisible();
  await tabTo(page, seen(page.getByRole('button', { name: 'Click here', exact: true })));
  await page.keyboard.press('Enter');
  await expect(seen(page.getByText('Thanks.'))).toBeVisible();
});

/**
 * What has the focus is drawn inside the window and is what a pointer at its middle would meet:
 * not off the screen, not hidden, not under another layer.
 */
async function expectFocusInSight(page: Page, stop: string): Promise<void> {
  // Returns the reason as text instead of true or false, so a failed poll says what was wrong. The
  // tests run from the cheapest to the most specific, and the first that applies wins.
  const sight = () =>
    page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      // With no control focused, the browser reports the body as the active element.
      if (!element || element === document.body) return 'nothing has the focus';
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      if (box.width === 0 || box.height === 0) return 'it is not drawn';
      // The whole box must fit. In a window 390 wide, a 44 px button starting at 360 ends at 404
      // and fails.
      if (box.left < 0 || box.top < 0 || box.right > innerWidth || box.bottom > innerHeight)
        return `it is drawn outside the window at ${Math.round(box.left)},${Math.round(box.top)}`;
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) return 'it is invisible';
      // The hit may be a child, such as the text in a button, or an element wrapped around the
      // control. Both count as in sight; an unrelated element means something lies on top.
      const met = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (!met || !(element.contains(met) || met.contains(element))) return 'it is covered';
      return 'in sight';
    });
  // A panel sliding in is in sight once it has arrived.
  await expect.poll(sight, { message: `focus after ${stop}` }).toBe('in sight');
}

/** Every control on show is at least 44 × 44 px (the skip link counts once it shows). */
async function expectFingerSizedTargets(page: Page, screen: string): Promise<void> {
  // Controls inside an inert part are left out, as are boxes of 1 px or less, the usual size of
  // visually hidden elements. One short side is enough to fail: 40×48 is listed. Sizes are rounded
  // for the message only, so a control 43.6 px wide is reported as 44 and still fails.
  const small = await page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLElement>(
        'a[href], button, input, select, textarea, [role="button"], [role="tab"], [role="link"], [role="radio"]',
      ),
    ]
      .filter((element) => !element.closest('[inert]'))
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 1 && box.height > 1 && (box.width < 44 || box.height < 44))
      .map(
        ({ element, box }) =>
          `${element.getAttribute('aria-label') ?? element.textContent?.slice(0, 30)}: ${Math.round(box.width)}×${Math.round(box.height)}`,
      ),
  );
  expect(small, `tap targets under 44 × 44 px on ${screen}`).toEqual([]);
}

test('an agent signs in and reaches "Claim Commission" in five Tab presses, each stop in sight', async ({
  page,
}) => {
  let presses = 0;
  // Presses Tab exactly once, so an extra stop on the way fails here, unlike with tabTo, which
  // would pass over it. The running number goes into the message to show which press went wrong.
  const tabOnce = async (expected: Locator, stop: string) => {
    presses += 1;
    await page.keyboard.press('Tab');
    await expect(expected, `Tab ${presses} (${stop})`).toBeFocused();
    await expectFocusInSight(page, stop);
  };
  const heading = (name: string) => page.getByRole('heading', { level: 1, name, exact: true });

  await openApp(page, server);
  // Focus starts on the heading without any press, which is what the count of Tab presses builds
  // on.
  await expect(heading('Welcome!')).toBeFocused();
  await expectFingerSizedTargets(page, 'sign-in');
  await tabOnce(byPlaceholder(page, 'Enter E-mail Id'), 'the e-mail field');
  await page.keyboard.type(agent.email);
  // Enter in a field goes on to the next one, and sends the form from the last.
  await page.keyboard.press('Enter');
  await expect(byPlaceholder(page, 'Enter Password')).toBeFocused();
  await page.keyboard.type(agent.password);
  await page.keyboard.press('Enter');

  // Each new screen takes the focus to its heading; the closed menu is not in the way.
  await expect(heading(' Products List')).toBeFocused();
  await expectAccessible(page, 'products, signed in by keyboard');
  await expectFingerSizedTargets(page, 'products');
  await tabOnce(seen(page.getByRole('button', { name: 'Skip to the tabs' })), 'the skip link');
  await page.keyboard.press('Enter');
  // The skip link lands on the notification tab, and one more Tab reaches Commission next to it.
  await expect(notificationTab(page)).toBeFocused();
  await tabOnce(tab(page, 'Commission'), 'the commission tab');
  await page.keyboard.press('Enter');

  await expect(heading('Commission')).toBeFocused();
  await tabOnce(seen(page.getByRole('button', { name: 'Skip to the tabs' })), 'the skip link');
  await tabOnce(
    seen(page.getByRole('button', { name: 'Claim Commission', exact: true })),
    'Claim Commission',
  );
  // The five are the e-mail field, the skip link, the commission tab, the skip link again and the
  // claim button. Enter presses are not counted.
  expect(presses).toBeLessThanOrEqual(5);
  await expectAccessible(page, 'commission, reached by keyboard');
  await expectFingerSizedTargets(page, 'commission');
  await page.keyboard.press('Enter');
  await expect(heading('Invoice Submission')).toBeFocused();
  // The form's prompts ("Select") are read against the rule before anything is picked.
  await expectAccessible(page, 'the invoice form, empty');
  await expectFingerSizedTargets(page, 'the invoice form');
});

test('the side menu takes the focus when it opens, and Escape closes it and gives the focus back', async ({
  page,
}) => {
  await openApp(page, server);
  await byPlaceholder(page, 'Enter E-mail Id').fill(agent.email);
  await byPlaceholder(page, 'Enter Password').fill(agent.password);
  await page.keyboard.press('Enter');
  const menuButton = seen(page.getByRole('button', { name: 'Open menu' }));
  await expect(page.getByRole('heading', { level: 1, name: ' Products List' })).toBeFocused();
  // Closed, the menu is inert: beyond Tab's and a screen reader's reach.
  const menu = page.locator('[role="navigation"][aria-label="Menu"]');
  await expect(menu).toHaveJSProperty('inert', true);

  // Focus is set directly, as the way to this button is not what is being tested.
  await menuButton.focus();
  await page.keyboard.press('Enter');
  await expect(menu).toHaveJSProperty('inert', false);
  // Focus moves to the first entry by itself; no Tab has been pressed yet.
  await expect(menu.getByRole('button', { name: 'Home' })).toBeFocused();
  await expectFocusInSight(page, 'opening the menu');
  await expectAccessible(page, 'the open menu', { isScreenCovered: true });
  // Open, the screen under it is beyond reach: Tab stays in the menu.
  await page.keyboard.press('Tab');
  await expect(menu.getByRole('button', { name: 'Help and Support' })).toBeFocused();

  await page.keyboard.press('Escape');
  // Focus must be back on the button that opened the menu, or a keyboard user would lose their
  // place.
  await expect(menuButton).toBeFocused();
  await expect(menu).toHaveJSProperty('inert', true);
});
