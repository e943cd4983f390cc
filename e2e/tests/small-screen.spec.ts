import { expect, test, type Page } from '@playwright/test';
import { signUpAgent, type Agent } from '../support/agents.ts';
import {
  button,
  byText,
  openApp,
  openAppSignedIn,
  profileMark,
  topButton,
} from '../support/app.ts';
import { startServer, type RunningServer } from '../support/harness.ts';

// A small phone: the long forms are taller than the window and must scroll as a person
// scrolls them (filling a field would scroll the page by itself and hide the fault).
test.use({ viewport: { width: 360, height: 640 } });

let server: RunningServer;
let agent: Agent;

test.beforeAll(async () => {
  server = await startServer();
  agent = await signUpAgent(server, { prefix: 'smallphone' });
});

test.afterAll(async () => {
  await server?.close();
});

async function scrollDown(page: Page): Promise<void> {
  await page.mouse.move(180, 400);
  for (let turn = 0; turn < 12; turn += 1) await page.mouse.wheel(0, 500);
}

async function scrollRegistrationToItsEnd(page: Page): Promise<void> {
  const next = button(page, 'Next');
  // On show first: before it, "not in the viewport" holds for a button not drawn at all.
  await expect(next).toBeAttached();
  await expect(next).not.toBeInViewport();
  await scrollDown(page);
  await expect(next).toBeInViewport({ ratio: 1 });
  await expect(byText(page, 'Registration')).not.toBeInViewport();
}

test('registration scrolls down to its Next button', async ({ page }) => {
  await openApp(page, server);
  await byText(page, 'Click here').click();
  await scrollRegistrationToItsEnd(page);
});

test.describe('with the later screens slow to arrive', () => {
  // The worker would fetch the bundle past the page's own routes.
  test.use({ serviceWorkers: 'block' });

  test('registration shows a spinner until its code is in, then scrolls', async ({ page }) => {
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/_expo/static/js/web/laterScreens-*.js', async (route) => {
      await released;
      await route.continue();
    });
    await openApp(page, server);
    await byText(page, 'Click here').click();
    await expect(page.getByTestId('screen-loading')).toBeVisible();
    release();
    await expect(page.getByTestId('screen-loading')).toHaveCount(0);
    await scrollRegistrationToItsEnd(page);
  });
});

test('profile editing scrolls down to its lower Save button under a fixed header', async ({
  page,
}) => {
  await openAppSignedIn(page, server, agent);
  await (await profileMark(page)).click();
  await button(page, 'Edit').click();
  const lowerSave = button(page, 'Save').last();
  await expect(lowerSave).not.toBeInViewport();
  await scrollDown(page);
  await expect(lowerSave).toBeInViewport({ ratio: 1 });
  // The header stays in place above the scrolled form.
  await expect(await topButton(page, 'Back')).toBeInViewport();
});
