/*
 * Creates staff accounts for tests and talks to the admin API as them over HTTP. The account is
 * added directly through the domain service, but the sign-in is a real request, whose reply
 * supplies the cookie and token that later requests carry. List queries are built separately, as a
 * string to append to a path.
 */
import type { StaffRole } from '../domain/backoffice/roles.ts';
import { addStaff } from '../domain/backoffice/staff.ts';
import { toReply, type Reply } from './client.ts';
import type { TestServer } from './harness.ts';

export const STAFF_PASSWORD = 'correct horse battery';

let serial = 0;

/** Speaks to the back office as the console does: session cookie plus cross-site request token. */
export class StaffClient {
  cookie = '';
  csrf = '';
  constructor(readonly base: string) {}

  static async signedIn(server: TestServer, role: StaffRole): Promise<StaffClient> {
    serial += 1;
    const email = `${role}.${process.pid}.${serial}@kasoro.test`;
    await addStaff(
      server.app.services,
      { kind: 'cli', name: 'test' },
      {
        email,
        role,
        password: STAFF_PASSWORD,
      },
    );
    const client = new StaffClient(`${server.url}/api/admin`);
    const reply = await client.signIn(email, STAFF_PASSWORD);
    if (reply.status !== 200)
      throw new Error(`staff sign-in failed: ${JSON.stringify(reply.body)}`);
    return client;
  }

  async signIn(email: string, password: string): Promise<Reply> {
    const reply = await this.send('POST', '/session', { email, password });
    const set = reply.headers.get('set-cookie');
    // Keeps just the name=value pair, so "a=b; Path=/" is stored as "a=b"; a reply that sets no
    // cookie leaves the old one.
    if (set) this.cookie = set.split(';')[0];
    if (reply.body?.csrf) this.csrf = reply.body.csrf;
    return reply;
  }

  async send(
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ): Promise<Reply> {
    // Caller headers are spread last, so a test can replace the cookie or token by using the same
    // spelling.
    const response = await fetch(`${this.base}${path}`, {
      method,
      headers: {
        ...(this.cookie ? { Cookie: this.cookie } : {}),
        ...(this.csrf && method !== 'GET' ? { 'X-CSRF-Token': this.csrf } : {}),
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        ...headers,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return toReply(response);
  }

  get = (path: string) => this.send('GET', path);
  post = (path: string, body: unknown = {}) => this.send('POST', path, body);
  put = (path: string, body: unknown) => this.send('PUT', path, body);
}

/** The query the console's data provider sends for a list. */
export function listQuery(
  filter: Record<string, unknown> = {},
  range: [number, number] = [0, 24],
  sort: [string, string] = ['id', 'DESC'],
): string {
  // Each value is JSON first and then percent-encoded, so the default range travels as
  // %5B0%2C24%5D.
  const q = new URLSearchParams({
    filter: JSON.stringify(filter),
    range: JSON.stringify(range),
    sort: JSON.stringify(sort),
  });
  return `?${q}`;
}
