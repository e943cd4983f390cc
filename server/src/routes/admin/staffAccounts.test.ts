/*
 * Drives staff accounts over HTTP: what each role permits, how members change their own password,
 * and how an admin resets or disables another member. The tests share one server and one admin
 * client, and sign in further members as they need them. A member's address is read from the
 * session and used to open more sessions beside the first. Whether a session lives is then read
 * from the status of GET /session, 200 or 401.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { StaffRole } from '../../domain/backoffice/roles.ts';
import { startTestServer, type TestServer } from '../../testing/harness.ts';
import { StaffClient, STAFF_PASSWORD } from '../../testing/staff.ts';

let server: TestServer;
let admin: StaffClient;

before(async () => {
  server = await startTestServer();
  admin = await StaffClient.signedIn(server, 'admin');
});
after(() => server.close());

const NEW_PASSWORD = 'a new and longer passphrase';

/**
 * Opens a session on a client of its own, beside those the member already has. It asserts the 200
 * itself, so a bare call also proves that the password works.
 */
async function secondSession(email: string, password = STAFF_PASSWORD): Promise<StaffClient> {
  const client = new StaffClient(`${server.url}/api/admin`);
  const reply = await client.signIn(email, password);
  assert.equal(reply.status, 200, JSON.stringify(reply.body));
  return client;
}

describe('staff accounts', () => {
  test('the session says the role and what it permits', async () => {
    // deepEqual compares arrays by position, so the order of the permissions counts as well.
    const cases: [StaffRole, string[]][] = [
      ['reviewer', ['read_claims', 'review', 'read_agents']],
      ['payer', ['read_claims', 'pay']],
      ['admin', ['read_claims', 'review', 'read_agents', 'pay', 'administer']],
    ];
    for (const [role, permissions] of cases) {
      const client = await StaffClient.signedIn(server, role);
      const me = (await client.get('/session')).body;
      assert.equal(me.role, role);
      assert.deepEqual(me.permissions, permissions, role);
    }
  });

  test('every role changes its own password; the session in use stays, the others end', async () => {
    for (const role of ['reviewer', 'payer', 'admin'] as const) {
      // The admin round must not touch the account behind the shared admin client: the password
      // change ends other sessions of that account, and the next test still uses the shared one.
      const client = await StaffClient.signedIn(server, role);
      const { email } = (await client.get('/session')).body;
      const other = await secondSession(email);

      const refusals: [Record<string, string>, RegExp][] = [
        [{ current_password: 'not it at all', password: NEW_PASSWORD }, /not right/],
        [{ password: NEW_PASSWORD }, /fill in current_password/],
        [{ current_password: STAFF_PASSWORD, password: 'short' }, /at least 12/],
      ];
      for (const [body, message] of refusals) {
        const reply = await client.post('/session/password', body);
        assert.equal(reply.status, 400, `${role} ${JSON.stringify(body)}`);
        assert.match(reply.body.message, message);
      }
      // The other session is checked before the valid change, because that change ends it and
      // would hide an earlier loss.
      assert.equal((await other.get('/session')).status, 200, 'a refusal changes nothing');

      const changed = await client.post('/session/password', {
        current_password: STAFF_PASSWORD,
        password: NEW_PASSWORD,
      });
      assert.equal(changed.status, 200, JSON.stringify(changed.body));
      assert.equal((await client.get('/session')).status, 200);
      assert.equal((await other.get('/session')).status, 401);
      // The old password is tried on a new client, so the session still open on the first one
      // plays no part.
      const stale = await new StaffClient(`${server.url}/api/admin`).signIn(email, STAFF_PASSWORD);
      assert.equal(stale.status, 400);
      await secondSession(email, NEW_PASSWORD);
    }
  });

  test('an admin resets another member’s password and disables the account', async () => {
    const reviewer = await StaffClient.signedIn(server, 'reviewer');
    const { id, email } = (await reviewer.get('/session')).body;

    const reset = await admin.put(`/staff/${id}`, { password: NEW_PASSWORD });
    assert.equal(reset.status, 200, JSON.stringify(reset.body));
    assert.equal((await reviewer.get('/session')).status, 401, 'a reset ends the sessions');
    // The reset ended the first session, so a new one is needed for the disabling to end. It also
    // proves the new password.
    const again = await secondSession(email, NEW_PASSWORD);

    const disabled = await admin.put(`/staff/${id}`, { active: false });
    assert.equal(disabled.body.active, false);
    assert.equal((await again.get('/session')).status, 401);
    // Uses the correct password, so the refusal comes from the disabled account and not from a
    // wrong password.
    const refused = await new StaffClient(`${server.url}/api/admin`).signIn(email, NEW_PASSWORD);
    assert.equal(refused.body.message, 'This staff account is disabled.');

    const audit = await admin.get(
      `/audit?filter=${encodeURIComponent(JSON.stringify({ entity: 'staff', entity_id: String(id) }))}`,
    );
    // Newest first: the disabling is a plain update, the reset is marked as a password change, and
    // the creation comes last. The sign-ins, refused or not, leave no row under this member.
    assert.deepEqual(
      audit.body.map((r: { action: string }) => r.action),
      ['update', 'update (password changed)', 'create'],
    );
    assert.ok(!JSON.stringify(audit.body).includes(NEW_PASSWORD), 'no password in the log');
  });
});
