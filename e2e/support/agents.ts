/*
 * Makes agents for the tests over HTTP instead of through the screens, and reads the one-time
 * codes mailed to them. signUpAgent registers first and then sends the bank details with the token
 * from that reply, so the two posts must keep this order. mailedCode polls the server's outbox
 * through server.mails() until a code turns up.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot, type RunningServer } from './harness.ts';

export const fixture = (name: string) => join(repoRoot, 'e2e', 'fixtures', name);

/**
 * Holds what signUpAgent sent, so a test can sign in with it and compare screens or exports
 * against the same values.
 */
export type Agent = {
  email: string;
  password: string;
  firstName: string;
  surname: string;
  fullName: string;
  accountNumber: string;
};

type Envelope = { status?: boolean; success?: boolean; message?: string; token?: string };

let serial = 0;

/** A valid address of its own per call, so several agents can share one server. */
export function uniqueEmail(prefix: string): string {
  serial += 1;
  return `${prefix}${serial}@example.com`;
}

async function postForm(
  server: RunningServer,
  path: string,
  form: FormData,
  token?: string,
): Promise<Envelope> {
  const reply = await fetch(`${server.url}/api${path}`, {
    method: 'POST',
    body: form,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  const body = (await reply.json()) as Envelope;
  // Both the HTTP status and the success flag must agree, so a refusal sent with status 200 still
  // throws here, with the server's message in the error.
  if (!reply.ok || body.success !== true) {
    throw new Error(`POST ${path} refused (${reply.status}): ${body.message ?? ''}`);
  }
  return body;
}

function jpegPart(name: string): Blob {
  return new Blob([readFileSync(fixture(name))], { type: 'image/jpg' });
}

/**
 * A registered agent with bank details, made through the API as the app's registration and
 * bank screens send it; `withDocument: false` leaves the identity document out.
 */
export async function signUpAgent(
  server: RunningServer,
  options: { prefix?: string; withDocument?: boolean; firstName?: string; surname?: string } = {},
): Promise<Agent> {
  const firstName = options.firstName ?? 'Thandi';
  const surname = options.surname ?? 'Mokoena';
  const agent: Agent = {
    email: uniqueEmail(options.prefix ?? 'agent'),
    password: 'Secret#123',
    firstName,
    surname,
    fullName: `${firstName} ${surname}`,
    accountNumber: '123456789',
  };
  const form = new FormData();
  const fields: [string, string][] = [
    ['first_name', firstName],
    ['last_name', surname],
    ['dob', '5-3-1990'],
    ['gender', 'female'],
    ['occupation', 'Sales agent'],
    ['email', agent.email],
    ['city', 'Johannesburg'],
    ['phone_number', '0821234567'],
    ['mall', 'Sandton City'],
    ['provinces', 'Gauteng'],
    ['password', agent.password],
    ['store_code', 'ST042'],
    ['store_name', 'Phone Corner'],
    ['store_address', '83 Rivonia Road'],
    ['store_contact_number', '0117840000'],
    ['confirm_password', agent.password],
  ];
  for (const [name, value] of fields) form.append(name, value);
  // Without a picture the field is still sent, as an empty string, so the form keeps the same
  // field names either way.
  if (options.withDocument === false) form.append('document', '');
  else form.append('document', jpegPart('id-document.jpg'), 'id-document.jpg');
  const registered = await postForm(server, '/register', form);

  const bank = new FormData();
  bank.append('bank_name', 'First Bank');
  bank.append('account_number', agent.accountNumber);
  bank.append('confirm_account_number', agent.accountNumber);
  bank.append('branch_code', '250655');
  await postForm(server, '/sales/bankdetails', bank, registered.token);
  return agent;
}

/** The newest one-time code mailed to `email`, waiting a little for the outbox to catch up. */
export async function mailedCode(server: RunningServer, email: string): Promise<string> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    // The outbox is read afresh on each pass. Mail bodies may break long lines with "=" and a line
    // end, so those are removed first: "one-time co=", line end, "de is 123456" still yields
    // 123456.
    const codes = server
      .mails()
      .filter((mail) => mail.toLowerCase().includes(email.toLowerCase()))
      .map((mail) => /one-time code is (\d{6})/.exec(mail.replace(/=\r?\n/g, ''))?.[1])
      .filter((code): code is string => code !== undefined);
    // mails() sorts oldest first, so the last code is the newest. A code already in the outbox
    // ends the wait at once.
    if (codes.length > 0) return codes[codes.length - 1];
    if (Date.now() > deadline) throw new Error(`no code was mailed to ${email}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}
