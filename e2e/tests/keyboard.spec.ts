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

const isFocused = (target: Locator) =>
  target.evaluate((element) => element === document.activeElement).catch(() => false);

/** Presses Tab until `target` has the focus, as an agent without a pointer would. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  await expect
    .poll(
      async () => {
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
  await page.keyboard.press('ArrowDown');
  await expect(chosen(page, 'productDropdown')).not.toHaveText('Select');
  const model = seen(page.getByTestId('modelDropdown'));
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
  await expect(seen(page.getByTestId('listItemView'))).toHaveCount(1);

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
