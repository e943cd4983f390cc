/*
 * Sets up and drives the back-office console for browser tests. Staff accounts are made through
 * the server's command line and then used to sign in on the page, so an account has to be added
 * before its sign-in. Claims take another path: they are posted straight to the API as an agent,
 * with no page involved, and the new claim's id is handed back to the test.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { expectAccessible } from './a11y.ts';
import { fixture, type Agent } from './agents.ts';
import { repoRoot, type RunningServer } from './harness.ts';

export const CONSOLE_VIEWPORT = { width: 1280, height: 800 };

export type StaffMember = { email: string; password: string; role: string };

/**
 * Shared by all roles, so the first two accounts might be reviewer1 and payer2. It starts from 0
 * in each process that loads this module, so addresses are unique only within one process.
 */
let serial = 0;

/** A console account made as the first admin is: the command line, the password on stdin. */
export function addStaff(server: RunningServer, role: 'reviewer' | 'payer' | 'admin'): StaffMember {
  serial += 1;
  const member = { email: `${role}${serial}@kasoro.test`, password: 'a long staff password', role };
  // Blocks until the command ends, so the account is ready when the function returns. Passing
  // `server.env` runs the command under the same settings as the server under test.
  const result = spawnSync(
    join(repoRoot, 'node_modules', '.bin', 'tsx'),
    [
      join(repoRoot, 'server', 'src', 'cli', 'admin.ts'),
      'staff',
      'add',
      '--email',
      member.email,
      '--role',
      role,
    ],
    { cwd: repoRoot, env: server.env, input: `${member.password}\n`, encoding: 'utf8' },
  );
  // The status is null when the command could not start or was killed by a signal, and this test
  // catches that too.
  if (result.status !== 0) throw new Error(`staff add failed: ${result.stderr}`);
  return member;
}

/** True when the page is no wider than its window: nothing needs a sideways scroll. */
export const fitsTheWindow = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);

/**
 * Needs a signed-out page, since it first waits for the sign-in button. The wait for the Claims
 * entry at the end keeps the test from going on before the console has let the member in.
 */
export async function signInToConsole(page: Page, server: RunningServer, member: StaffMember) {
  await page.goto(`${server.url}/admin/`);
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await expectAccessible(page, 'console sign-in');
  await page.getByRole('textbox', { name: 'E-mail' }).fill(member.email);
  await page.getByRole('textbox', { name: 'Password' }).fill(member.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('menuitem', { name: 'Claims' })).toBeVisible();
}

export async function signOutOfConsole(page: Page) {
  // The button's name ends in ", account" after a part that varies, hence the pattern. Logout can
  // be reached only once this click has opened the menu.
  await page.getByRole('button', { name: /, account$/ }).click();
  await page.getByRole('menuitem', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
}

type Envelope = { success?: boolean; message?: string; token?: string; data?: { id: number } };

/**
 * For a form, no Content-Type is set: `fetch` writes it itself with the multipart boundary,
 * without which the server could not split the parts. The HTTP status is not looked at, so callers
 * judge by the body.
 */
async function call(server: RunningServer, path: string, token: string, form?: FormData) {
  const reply = await fetch(`${server.url}/api${path}`, {
    method: form ? 'POST' : 'GET',
    headers: {
      Authorization: `Bearer ${token}`,
      ...(form ? {} : { 'Content-Type': 'multipart/form-data' }),
    },
    body: form,
  });
  return (await reply.json()) as Envelope & Record<string, unknown>;
}

const jpegPart = (name: string) => new Blob([readFileSync(fixture(name))], { type: 'image/jpg' });

/** A claim for a Novix A35 sold today, sent as the app's invoice form sends it. */
export async function submitClaim(
  server: RunningServer,
  agent: Agent,
  imei: string,
  pictures: { receipt?: string; imeiPhoto?: string } = {},
): Promise<number> {
  const login = new FormData();
  login.append('email', agent.email);
  login.append('password', agent.password);
  const signedIn = (await (
    await fetch(`${server.url}/api/sales/login`, { method: 'POST', body: login })
  ).json()) as Envelope;
  const token = signedIn.token as string;
  const brands = (await call(server, '/getbrands', token)).product_name as {
    id: number;
    brand: string;
  }[];
  // Ids are looked up by name because they depend on the server's data; the catalogue must hold
  // this brand and, below, this model.
  const brand = brands.find((b) => b.brand === 'Novix') as { id: number };
  const models = (await call(server, `/getmodels/${brand.id}`, token)).models as {
    id: number;
    product_name: string;
  }[];
  const model = models.find((m) => m.product_name === 'Novix A35') as { id: number };
  const now = new Date();
  const form = new FormData();
  // These two fields carry the ids as text, not the names their keys suggest.
  form.append('product_name', String(brand.id));
  form.append('model_name', String(model.id));
  form.append('imie1', imei);
  form.append('shop_name', 'Phone Corner');
  // `getMonth` counts from 0, hence the 1 added: 5 March 2024 becomes 5-3-2024, in local time and
  // without leading zeros.
  form.append('date', `${now.getDate()}-${now.getMonth() + 1}-${now.getFullYear()}`);
  // The file name sent stays receipt.jpg whichever fixture supplies the bytes.
  form.append('innovice_doc', jpegPart(pictures.receipt ?? 'receipt.jpg'), 'receipt.jpg');
  form.append('capture_phone_IMEI', jpegPart(pictures.imeiPhoto ?? 'imei-label.jpg'), 'imei.jpg');
  form.append('imie2', '');
  const reply = await call(server, '/invoice', token, form);
  if (reply.success !== true) throw new Error(`claim refused: ${reply.message}`);
  return (reply.data as { id: number }).id;
}
