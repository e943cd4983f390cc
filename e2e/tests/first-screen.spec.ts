/*
 * Records the paths the browser requests while the sign-in screen loads, then compares their
 * positions in that list to prove the order of loading. Text faces must be requested ahead of the
 * later code and of the light face. The list keeps growing during the test, so the late entries
 * are polled for before positions are compared.
 */
import { expect, test } from '@playwright/test';
import { APP_START_TIMEOUT_MS, byText } from '../support/app.ts';
import { startServer, type RunningServer } from '../support/harness.ts';

let server: RunningServer;

test.beforeAll(async () => {
  server = await startServer();
});

test.afterAll(async () => {
  await server?.close();
});

test('the sign-in screen comes with its three faces; later code and faces follow it', async ({
  page,
}) => {
  const fetched: string[] = [];
  // Listening starts before the page is opened, or the earliest requests would be missed.
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  await page.goto(server.url);
  await expect(byText(page, 'Welcome!')).toBeVisible({ timeout: APP_START_TIMEOUT_MS });
  await expect
    .poll(() => fetched.some((path) => /\/laterScreens-[0-9a-f]+\.js$/.test(path)))
    .toBe(true);
  // Gives the position of the first request for a face, or -1 if there was none.
  const face = (name: string) => fetched.findIndex((path) => path.includes(`/${name}.`));
  const laterCode = fetched.findIndex((path) => /\/(laterScreens|transport)-/.test(path));
  await expect.poll(() => face('Inter_300Light.basic')).toBeGreaterThanOrEqual(0);
  // Each face the sign-in screen draws, its basic letters only, before any later code and before
  // the face only later screens draw.
  for (const name of ['Inter_400Regular.basic', 'Inter_500Medium.basic', 'Inter_700Bold.basic']) {
    // Without this check a face never requested would pass the next two, as -1 is less than any
    // position.
    expect(face(name), name).toBeGreaterThanOrEqual(0);
    expect(face(name), name).toBeLessThan(laterCode);
    expect(face(name), name).toBeLessThan(face('Inter_300Light.basic'));
  }
  expect(await page.evaluate(() => document.fonts.check('16px "CentraNo2-Bold"', 'Login'))).toBe(
    true,
  );
});
