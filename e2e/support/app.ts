import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Locator, type Page } from '@playwright/test';
import { fixture, type Agent } from './agents.ts';
import { expectAccessible } from './a11y.ts';
import { repoRoot, type RunningServer } from './harness.ts';

const screenshotDir = join(repoRoot, 'e2e', 'screenshots');

/** Stacks keep the screens underneath mounted: only what the agent can see counts. */
export const seen = (locator: Locator): Locator => locator.filter({ visible: true });

export const byPlaceholder = (page: Page, text: string): Locator =>
  seen(page.getByPlaceholder(text, { exact: true }));

export const byText = (page: Page, text: string): Locator =>
  seen(page.getByText(text, { exact: true }));

export const button = (page: Page, name: string): Locator =>
  seen(page.getByRole('button', { name, exact: true }));

/** A text field by its label. */
export const textbox = (page: Page, name: string): Locator =>
  seen(page.getByRole('textbox', { name, exact: true }));

export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  // Let images and fonts settle so the picture shows the screen as the agent sees it.
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.screenshot({ path: join(screenshotDir, `${name}.png`) });
  await expectAccessible(page, name);
}

/**
 * How long a page load may take to draw its first screen: the bundle is read afresh, the saved
 * state restored and the start-up wait passed, which on a loaded machine takes well over the usual
 * wait. For the first screen after `goto` or `reload`.
 */
export const APP_START_TIMEOUT_MS = 30_000;

export async function openApp(page: Page, server: RunningServer): Promise<void> {
  await page.goto(server.url);
  await expect(byText(page, 'Welcome!')).toBeVisible({ timeout: APP_START_TIMEOUT_MS });
  await expectAccessible(page, 'sign-in');
}

/** The web alert: checks its title (and text, when given) and presses its button. */
export async function answerAlert(
  page: Page,
  title: string,
  message?: string | RegExp,
  buttonText = 'OK',
): Promise<void> {
  const dialog = page.getByRole('alertdialog').last();
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText(title, { exact: true })).toBeVisible();
  if (message !== undefined) await expect(dialog).toContainText(message);
  await dialog.getByRole('button', { name: buttonText, exact: true }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
}

/** Presses `trigger`, which opens the picture chooser, and hands it a fixture picture. */
export async function attachPicture(page: Page, trigger: Locator, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await trigger.click();
  await (await chooser).setFiles(fixture(name));
}

/** Opens the date dialog with `trigger` and confirms the given day. */
export async function pickDate(page: Page, trigger: Locator, day: Date): Promise<void> {
  await trigger.click();
  const dialog = page.getByRole('dialog', { name: 'Pick a date' });
  await expect(dialog).toBeVisible();
  await expectAccessible(page, 'the date picker');
  const pad = (n: number) => String(n).padStart(2, '0');
  await dialog
    .locator('input[type="date"]')
    .fill(`${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`);
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

export async function signIn(page: Page, agent: Pick<Agent, 'email' | 'password'>): Promise<void> {
  await byPlaceholder(page, 'Enter E-mail Id').fill(agent.email);
  await byPlaceholder(page, 'Enter Password').fill(agent.password);
  await button(page, 'Login').click();
  await expect(byText(page, ' Products List').first()).toBeVisible();
  await expectAccessible(page, 'product list');
}

export async function openAppSignedIn(
  page: Page,
  server: RunningServer,
  agent: Pick<Agent, 'email' | 'password'>,
): Promise<void> {
  await openApp(page, server);
  await signIn(page, agent);
}

/** A bottom tab by its label. */
export const tab = (page: Page, name: string): Locator =>
  page.getByRole('tab', { name, exact: true });

/** The notification tab, whatever its name says of unread notifications. */
export const notificationTab = (page: Page): Locator =>
  page.getByRole('tab', { name: /^Notification(, .*)?$/ });

/** Chooses an entry of a form's dropdown (the browser's own select) by its text. */
export async function choose(page: Page, testId: string, label: string): Promise<void> {
  await seen(page.getByTestId(testId)).selectOption({ label });
}

/** The entry a form's dropdown shows as chosen. */
export const chosen = (page: Page, testId: string): Locator =>
  seen(page.getByTestId(testId)).locator('option:checked');

async function isUncovered(candidate: Locator): Promise<boolean> {
  return candidate
    .evaluate((element) => {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) return false;
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (hit === element || element.contains(hit));
    })
    .catch(() => false);
}

async function firstUncovered(locator: Locator): Promise<Locator | undefined> {
  const count = await locator.count();
  for (let i = 0; i < count; i += 1) {
    if (await isUncovered(locator.nth(i))) return locator.nth(i);
  }
  return undefined;
}

/**
 * The one match the agent actually sees: screens further down a stack, or on other tabs, are
 * still laid out, so this keeps the match that is not covered by anything else.
 */
export async function onTop(locator: Locator): Promise<Locator> {
  let found: Locator | undefined;
  await expect
    .poll(async () => (found = await firstUncovered(locator)) !== undefined, {
      message: `nothing uncovered matches ${locator}`,
    })
    .toBe(true);
  return found as Locator;
}

/** The button of that name on the screen on show. */
export const topButton = (page: Page, name: string): Promise<Locator> =>
  onTop(page.getByRole('button', { name, exact: true }));

/** The header's profile mark of the screen on show. */
export const profileMark = (page: Page): Promise<Locator> =>
  onTop(page.getByRole('button', { name: /^My Profile(, |$)/ }));

/** Checks the success card's lines and closes it. */
export async function closeSuccessCard(page: Page, ...lines: string[]): Promise<void> {
  const card = seen(page.getByTestId('success-card'));
  for (const line of lines) await expect(card).toContainText(line);
  await card.getByRole('button', { name: 'Close' }).click();
  await expect(card).toHaveCount(0);
}

/** Chooses an entry of the side drawer, opening it first unless it is open already. */
export async function openDrawerEntry(page: Page, entry: string): Promise<void> {
  const entryButton = page.getByRole('button', { name: entry, exact: true });
  const menu = page.getByRole('button', { name: 'Open menu', exact: true });
  await expect
    .poll(async () => (await firstUncovered(entryButton)) ?? (await firstUncovered(menu)), {
      message: 'neither the drawer entry nor the menu button shows',
    })
    .toBeDefined();
  if (!(await firstUncovered(entryButton))) await (await onTop(menu)).click();
  await (await onTop(entryButton)).click();
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await expectAccessible(page, `drawer: ${entry}`);
}

/** The back arrow of the screen on show. */
export async function goBack(page: Page): Promise<void> {
  await (await topButton(page, 'Back')).click();
}

/** The line a list shows when it could not be loaded again, on the screen holding `listTestId`. */
export const keptListNotice = (page: Page, listTestId: string): Locator =>
  page
    .locator('main')
    .filter({ has: page.getByTestId(listTestId) })
    .getByTestId('keptListNotice');
