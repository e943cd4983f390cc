/*
 * Supplies the images, form fields and signed-in agents that the server tests start from, and
 * reads back the mails a server wrote. The field builders return valid forms and apply the
 * caller's overrides last, so a test names just the value it wants to change. Creating an agent
 * chains these builders through the API client: register, add bank details with the registration
 * token, then sign in for the everyday token. Generated e-mail addresses keep agents apart, while
 * the password is the same for them all.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { appDayFromIso, localDay } from '../domain/common/time.ts';
import type { ApiClient, FormValue } from './client.ts';

/**
 * A single flat colour, so two calls with the same size show the same picture.
 */
export async function jpeg(width = 64, height = 48): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#7a3fa0' } })
    .jpeg()
    .toBuffer();
}

export async function png(width = 32, height = 32): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 4, background: '#20a060ff' } })
    .png()
    .toBuffer();
}

/** A JPEG carrying a GPS position and a camera comment, as a phone photo might. */
export async function jpegWithLocation(): Promise<Buffer> {
  // Each GPS value is three fractions for degrees, minutes and seconds: 26/1 12/1 0/1 is 26° 12'
  // 0" south, or about -26.2.
  return sharp({ create: { width: 80, height: 60, channels: 3, background: '#336699' } })
    .withExif({
      IFD0: { Make: 'TestPhone', ImageDescription: 'kitchen table' },
      IFD3: {
        GPSLatitudeRef: 'S',
        GPSLatitude: '26/1 12/1 0/1',
        GPSLongitudeRef: 'E',
        GPSLongitude: '28/1 2/1 0/1',
      },
    })
    .jpeg()
    .toBuffer();
}

/**
 * Unique within one process only; uniqueEmail adds the PID because test files run in parallel
 * processes. In process 4242 the first default name is agent.4242.1, the next agent.4242.2.
 */
let counter = 0;

export function uniqueEmail(prefix = 'agent'): string {
  counter += 1;
  return `${prefix}.${process.pid}.${counter}@example.co.za`;
}

export const PASSWORD = 'Secret123';

/** Every field the registration screen sends, valid, in its order. */
export function registrationFields(
  overrides: Record<string, FormValue> = {},
): Record<string, FormValue> {
  // An overridden key keeps its place in the object, so the form order survives. A test that
  // changes the password must override confirm_password too if the two should still match.
  return {
    first_name: 'Thandi',
    last_name: 'Mokoena',
    dob: '5-3-1990',
    gender: 'female',
    occupation: 'Sales agent',
    email: uniqueEmail(),
    city: 'Johannesburg',
    phone_number: '0821234567',
    mall: 'Sandton City',
    provinces: 'Gauteng',
    password: PASSWORD,
    store_code: 'ST1001',
    store_name: 'Phone World',
    store_address: '83 Rivonia Road, Sandton',
    store_contact_number: '0117654321',
    confirm_password: PASSWORD,
    document: '',
    ...overrides,
  };
}

/**
 * `registrationToken` comes from registering and is used for the bank details; `token` comes from
 * the sign-in that follows.
 */
export type TestAgent = {
  email: string;
  password: string;
  token: string;
  registrationToken: string;
  id: number;
};

/** Registers (with an identity document), adds bank details and signs in. */
export async function newAgent(
  client: ApiClient,
  options: { withDocument?: boolean; withBank?: boolean; email?: string } = {},
): Promise<TestAgent> {
  // Only an explicit false leaves the document or the bank step out; an omitted option means it is
  // included.
  const fields = registrationFields({
    ...(options.email ? { email: options.email } : {}),
    ...(options.withDocument === false ? {} : { document: { file: await jpeg(), name: 'id.jpg' } }),
  });
  const registered = await client.post('/register', fields);
  // Each step throws with the server's message, so a broken set-up is reported here and not as a
  // puzzling failure in the test itself.
  if (registered.body.success !== true)
    throw new Error(`registration failed: ${registered.body.message}`);
  const registrationToken: string = registered.body.token;
  if (options.withBank !== false) {
    const bank = await client.post('/sales/bankdetails', bankFields(), registrationToken);
    if (bank.body.success !== true) throw new Error(`bank details failed: ${bank.body.message}`);
  }
  // Read back from the fields, since the address may have been generated there.
  const email = fields.email as string;
  const login = await client.post('/sales/login', { email, password: PASSWORD });
  if (login.body.success !== true) throw new Error(`sign-in failed: ${login.body.message}`);
  return {
    email,
    password: PASSWORD,
    token: login.body.token,
    registrationToken,
    id: login.body.user_details.id,
  };
}

/**
 * The account number appears twice; override both entries unless a mismatch is what the test
 * wants.
 */
export function bankFields(overrides: Record<string, string> = {}): Record<string, FormValue> {
  return {
    bank_name: 'First National Bank',
    account_number: '62000123456',
    confirm_account_number: '62000123456',
    branch_code: '250655',
    ...overrides,
  };
}

/** The invoice form exactly as the invoice screen builds it. */
export async function invoiceFields(
  brandId: number,
  modelId: number,
  imie1: string,
  overrides: Record<string, FormValue> = {},
): Promise<Record<string, FormValue>> {
  // The ids become strings because form values are either text or a file part.
  return {
    product_name: String(brandId),
    model_name: String(modelId),
    imie1,
    shop_name: 'Phone World',
    date: today(),
    innovice_doc: { file: await jpeg(), name: '/data/user/0/cache/receipt.jpg' },
    capture_phone_IMEI: { file: await jpeg(), name: 'imei.jpg' },
    imie2: '',
    ...overrides,
  };
}

/** Today where the agents work, written the app's way ("23-12-2026"). */
export function today(): string {
  return appDayFromIso(localDay(new Date()));
}

/** The mails in the outbox, oldest first; waits a little for ones still being written. */
export async function outbox(dataDir: string, atLeast = 0): Promise<string[]> {
  const dir = join(dataDir, 'outbox');
  for (let waited = 0; ; waited += 20) {
    const names = readdirSync(dir)
      .filter((n) => n.endsWith('.eml'))
      .sort();
    // After about three seconds it returns whatever is there, even fewer than `atLeast`, so
    // callers still have to check the count. With the default of 0 it returns at once.
    if (names.length >= atLeast || waited > 3000)
      return names.map((n) => readFileSync(join(dir, n), 'utf8'));
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * Takes the first six-digit code and throws with the whole mail when there is none.
 */
export function codeIn(mail: string): string {
  const match = /one-time code is (\d{6})/.exec(mail);
  if (!match) throw new Error(`no code in mail:\n${mail}`);
  return match[1];
}
