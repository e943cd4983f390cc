import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { AdminAgent } from '@kasoro/contract/admin';
import { ApiClient } from '../../testing/client.ts';
import { newAgent, type TestAgent } from '../../testing/fixtures.ts';
import { startTestServer, type TestServer } from '../../testing/harness.ts';
import { listQuery, StaffClient } from '../../testing/staff.ts';

let server: TestServer;
let admin: StaffClient;
let agent: TestAgent;

const storedAgent = (id: number) =>
  server.app.services.db.selectFrom('agents').selectAll().where('id', '=', id).executeTakeFirst();

before(async () => {
  server = await startTestServer();
  admin = await StaffClient.signedIn(server, 'admin');
  agent = await newAgent(ApiClient.of(server));
});
after(() => server.close());

const filtered = (filter: unknown) => `?filter=${encodeURIComponent(JSON.stringify(filter))}`;

type Case = [method: string, path: () => string, body: unknown, message: RegExp];

async function refusals(cases: Case[]): Promise<string[]> {
  const wrong: string[] = [];
  for (const [method, path, body, message] of cases) {
    const reply = await admin.send(method, path(), body);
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
    assert.equal((await storedAgent(agent.id))?.bank_name, 'First National Bank');
  });

  test('an agent leaves with the columns of the schema only, never the password hash', async () => {
    const stored = await storedAgent(agent.id);
    assert.ok(stored?.password_hash);
    const one = await admin.get(`/agents/${agent.id}`);
    const list = await admin.get(`/agents${listQuery({ id: [agent.id] })}`);
    assert.equal(list.body.length, 1);
    const corrected = await admin.put(`/agents/${agent.id}`, {
      ...one.body,
      bank_name: 'Capitec',
      password_hash: 'sent back',
    });
    assert.equal(corrected.status, 200, JSON.stringify(corrected.body));
    for (const record of [one.body, list.body[0], corrected.body]) {
      assert.deepEqual(Object.keys(record).sort(), Object.keys(AdminAgent.properties).sort());
      const text = JSON.stringify(record);
      assert.ok(!text.includes(stored.password_hash));
    }
  });
});
