/*
 * Checks the admin routes against one running test server: malformed input gets a 400 with a
 * telling message, and replies carry exactly the property names of the contract schemas. The
 * before hook starts the server, then signs in an admin and creates an agent on it, and the tests
 * share all three. Bad requests are listed in tables and sent through one helper that collects
 * mismatches, while the leak tests compare replies with the row read straight from the database.
 * The agent tests depend on their order: the first expects the bank name unchanged, the second
 * changes it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { AdminAgent, AuditRecord, StaffRecord, StaffSession } from '@kasoro/contract/admin';
import { ApiClient } from '../../testing/client.ts';
import { newAgent, type TestAgent } from '../../testing/fixtures.ts';
import { startTestServer, type TestServer } from '../../testing/harness.ts';
import { listQuery, StaffClient } from '../../testing/staff.ts';

let server: TestServer;
let admin: StaffClient;
let agent: TestAgent;

/**
 * Reads the row past the API, so it still has password_hash, which the replies must not carry.
 * Gives undefined when no row has the id.
 */
const storedAgent = (id: number) =>
  server.app.services.db.selectFrom('agents').selectAll().where('id', '=', id).executeTakeFirst();

before(async () => {
  server = await startTestServer();
  admin = await StaffClient.signedIn(server, 'admin');
  agent = await newAgent(ApiClient.of(server));
});
after(() => server.close());

const storedStaff = (id: number) =>
  server.app.services.db.selectFrom('staff').selectAll().where('id', '=', id).executeTakeFirst();

/**
 * Takes unknown so that tests can send values of the wrong type. The JSON needs escaping for its
 * quotes and braces: { q: 5 } becomes ?filter=%7B%22q%22%3A5%7D.
 */
const filtered = (filter: unknown) => `?filter=${encodeURIComponent(JSON.stringify(filter))}`;

type Case = [method: string, path: () => string, body: unknown, message: RegExp];

/**
 * Sends the cases one after another as the admin and returns a line for each one not refused as
 * expected. An empty array means all passed; a single run thus shows every failing case, not just
 * the first.
 */
async function refusals(cases: Case[]): Promise<string[]> {
  const wrong: string[] = [];
  for (const [method, path, body, message] of cases) {
    const reply = await admin.send(method, path(), body);
    // A reply without a message is tested as an empty string, which none of the patterns in the
    // tables match, so it is reported too.
    if (reply.status !== 400 || !message.test(reply.body?.message ?? '')) {
      wrong.push(
        `${method} ${path()} ${JSON.stringify(body)} → ${reply.status} ${JSON.stringify(reply.body)}`,
      );
    }
  }
  return wrong;
}

describe('agents', () => {
  test('a bad id, filter or body is refused with a 400 and a message before anything changes', async () => {
    // Each PUT below spoils this form in one way: a number as bank_name, a form without
    // account_number, and the form wrapped in an array.
    const bank = { bank_name: 'Capitec', account_number: '1234567890', branch_code: '470010' };
    const wrong = await refusals([
      ['GET', () => '/agents/abc', undefined, /^Not a valid id\.$/],
      ['GET', () => '/agents/0', undefined, /^Not a valid id\.$/],
      ['POST', () => '/agents/1.5/deactivate', {}, /^Not a valid id\.$/],
      ['GET', () => `/agents${filtered({ active: 'yes' })}`, undefined, /filter active is not/],
      ['GET', () => `/agents${filtered({ id: ['x'] })}`, undefined, /filter id is not/],
      ['GET', () => `/agents${filtered({ agent: 1 })}`, undefined, /cannot be filtered by agent/],
      ['GET', () => `/agents/csv${filtered({ q: 5 })}`, undefined, /filter q is not/],
      ['PUT', () => `/agents/${agent.id}`, { ...bank, bank_name: 5 }, /field bank_name is not/],
      ['PUT', () => `/agents/${agent.id}`, { bank_name: 'Capitec' }, /fill in account_number/],
      ['PUT', () => `/agents/${agent.id}`, [bank], /could not be read/],
    ]);
    assert.deepEqual(wrong, []);
    // Two of the refused PUTs carried 'Capitec', so the old name in the database shows that
    // neither was written before the refusal.
    assert.equal((await storedAgent(agent.id))?.bank_name, 'First National Bank');
  });

  test('an agent leaves with the columns of the schema only, never the password hash', async () => {
    const stored = await storedAgent(agent.id);
    // Without a stored hash the search for it further down would prove nothing.
    assert.ok(stored?.password_hash);
    const one = await admin.get(`/agents/${agent.id}`);
    const list = await admin.get(`/agents${listQuery({ id: [agent.id] })}`);
    assert.equal(list.body.length, 1);
    // Sends the whole record back with a password_hash added. The extra key must neither fail the
    // request nor come back in the reply.
    const corrected = await admin.put(`/agents/${agent.id}`, {
      ...one.body,
      bank_name: 'Capitec',
      password_hash: 'sent back',
    });
    assert.equal(corrected.status, 200, JSON.stringify(corrected.body));
    for (const record of [one.body, list.body[0], corrected.body]) {
      // Both key lists are sorted because order does not matter; a missing property fails just as
      // an extra one does.
      assert.deepEqual(Object.keys(record).sort(), Object.keys(AdminAgent.properties).sort());
      const text = JSON.stringify(record);
      // Finds the hash even under a permitted property name, which the comparison of keys would
      // let through.
      assert.ok(!text.includes(stored.password_hash));
    }
  });
});

describe('staff, audit log and session', () => {
  // A function, so that each call makes a new random address. slice(2) drops the leading "0.": 0.5
  // in base 36 is "0.i", which leaves "i".
  const someone = () => ({
    email: `someone.${Math.random().toString(36).slice(2)}@kasoro.test`,
    name: 'Some One',
    role: 'reviewer',
    password: 'a long enough password',
  });

  test('a bad id, filter or body is refused with a 400 and a message', async () => {
    const wrong = await refusals([
      ['GET', () => '/staff/abc', undefined, /^Not a valid id\.$/],
      ['GET', () => `/staff${filtered({ role: 'admin' })}`, undefined, /filtered by role/],
      ['POST', () => '/staff', { ...someone(), role: 'boss' }, /field role is not/],
      ['POST', () => '/staff', { ...someone(), password: undefined }, /fill in password/],
      ['PUT', () => '/staff/1', { active: 'no' }, /field active is not/],
      ['GET', () => `/audit${filtered({ from: 'yesterday' })}`, undefined, /filter from is not/],
      [
        'GET',
        () => `/audit${filtered({ to: '2026-13-45' })}`,
        undefined,
        /filter to is not a date/,
      ],
      ['GET', () => `/audit/csv${filtered({ who: 'x' })}`, undefined, /filtered by who/],
      ['POST', () => '/session/password', { current_password: 5, password: 'x' }, /field current/],
    ]);
    assert.deepEqual(wrong, []);
    // This client has not signed in, so the type check on email is shown to answer before there is
    // a session.
    const signedOut = new StaffClient(admin.base);
    const signIn = await signedOut.send('POST', '/session', { email: ['a'], password: 'x' });
    assert.equal(signIn.status, 400);
    assert.match(signIn.body.message, /field email is not/);
  });

  test('staff records, the audit log and the session leave with their schema only', async () => {
    const created = await admin.post('/staff', someone());
    assert.equal(created.status, 200, JSON.stringify(created.body));
    const stored = await storedStaff(created.body.id);
    assert.ok(stored?.password_hash);
    const edited = await admin.put(`/staff/${stored.id}`, {
      ...created.body,
      password_hash: 'sent back',
      name: 'Some Other',
    });
    assert.equal(edited.body.name, 'Some Other');
    // The two write replies, one single read and one list row make 4. A list that ignored the id
    // filter and returned more rows would break the count.
    const records = [
      created.body,
      edited.body,
      (await admin.get(`/staff/${stored.id}`)).body,
      ...(await admin.get(`/staff${listQuery({ id: stored.id })}`)).body,
    ];
    assert.equal(records.length, 4);
    for (const record of records) {
      assert.deepEqual(Object.keys(record).sort(), Object.keys(StaffRecord.properties).sort());
    }
    const audit = await admin.get(`/audit${listQuery({ entity: 'staff', entity_id: stored.id })}`);
    // One row for the create and one for the edit; the reads in between must add none.
    assert.equal(audit.body.length, 2);
    for (const row of audit.body) {
      assert.deepEqual(Object.keys(row).sort(), Object.keys(AuditRecord.properties).sort());
    }
    const member = await StaffClient.signedIn(server, 'payer');
    const session = await member.get('/session');
    assert.deepEqual(Object.keys(session.body).sort(), Object.keys(StaffSession.properties).sort());
    // Takes what follows the first "=" of the cookie. The assertion below also demands that it is
    // not empty, since every text includes the empty string.
    const sessionToken = member.cookie.split('=')[1];
    const text = JSON.stringify([records, audit.body, session.body]);
    assert.ok(!text.includes(stored.password_hash), 'a password hash left the server');
    assert.ok(sessionToken && !text.includes(sessionToken), 'the session token left in a body');
    // someone() gives a new address here but the same fixed password, so this is the one the
    // member was created with.
    assert.ok(!text.includes(someone().password), 'a password left the server');
  });
});
