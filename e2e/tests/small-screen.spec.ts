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

test('registration scrolls down to its Next button', async ({ page }) => {
  await openApp(page, server);
  await byText(page, 'Click here').click();
  const next = button(page, 'Next');
  await expect(next).not.toBeInViewport();
  await scrollDown(page);
  await expect(next).toBeInViewport({ ratio: 1 });
  await expect(byText(page, 'Registration')).not.toBeInViewport();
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
