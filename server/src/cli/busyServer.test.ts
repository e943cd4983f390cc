/*
 * Lets the admin command line and a live server write to one database at the same time. A server,
 * an agent, a brand and a model are set up once and shared; claims go straight into the table
 * through pendingClaims, are approved through admin, and are judged by exit status, output and the
 * stored rows. The last test starts the command with a database URL that refuses connections.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { insertInvoice } from '../testing/rows.ts';
import { ApiClient } from '../testing/client.ts';
import { invoiceFields, newAgent, type TestAgent } from '../testing/fixtures.ts';
import { startTestServer, type TestServer } from '../testing/harness.ts';
import { runAdmin, type AdminRun } from '../testing/serverProcess.ts';

let server: TestServer;
let api: ApiClient;
let agent: TestAgent;
let brandId: number;
let modelId: number;

before(async () => {
  server = await startTestServer();
  api = ApiClient.of(server);
  agent = await newAgent(api);
  brandId = (await api.get('/getbrands', agent.token)).body.product_name[0].id;
  modelId = (await api.get(`/getmodels/${brandId}`, agent.token)).body.models[0].id;
});
after(() => server.close());

/**
 * On Postgres the data folder alone does not lead the command to the server's database, so its URL
 * is passed along too.
 */
const admin = (args: string[]) =>
  runAdmin(
    server.dataDir,
    args,
    server.settings.database.kind === 'postgres'
      ? { KASORO_DATABASE_URL: server.settings.database.url }
      : {},
  );

/**
 * Inserts one claim at a time, so the ids come back in the order of i. A seven-character prefix
 * and eight padded digits give 15 characters, and separate prefixes keep the tests' claims apart.
 */
async function pendingClaims(count: number, prefix: string): Promise<number[]> {
  const at = new Date().toISOString();
  const ids: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const imei = `${prefix}${String(i).padStart(8, '0')}`;
    ids.push(
      await insertInvoice(
        server.app.services.db,
        {
          agent_id: agent.id,
          brand_id: brandId,
          model_id: modelId,
          imie1: imei,
          imie2: '',
          shop_name: 'Busy Shop',
          sale_date: at.slice(0, 10),
          receipt_file: 'r.jpg',
          imei_photo_file: 'p.jpg',
          amount_cents: 1000,
          status: 'pending',
          reason: null,
          created_at: at,
          updated_at: at,
        },
        [imei],
      ),
    );
  }
  return ids;
}

test(
  'twenty invoice approve runs beside a server taking claims all succeed, every id approved',
  { timeout: 300_000 },
  async () => {
    const batches = 20;
    const perBatch = 5;
    const ids = await pendingClaims(batches * perBatch, 'BUSY000');
    let isWriting = true;
    let written = 0;
    let serial = 0;
    const writer = async () => {
      while (isWriting) {
        // The four writers share serial, but nothing is awaited between raising and reading it, so
        // no two send the same IMEI.
        serial += 1;
        const imei = `3569381${String(serial).padStart(8, '0')}`;
        const reply = await api.post(
          '/invoice',
          await invoiceFields(brandId, modelId, imei),
          agent.token,
        );
        assert.equal(reply.status, 200, JSON.stringify(reply.body));
        assert.equal(reply.body.success, true, reply.body.message);
        written += 1;
      }
    };
    const writers = Array.from({ length: 4 }, writer);
    // The commands run five at a time, so they also contend with each other.
    const runs: AdminRun[] = [];
    try {
      for (let first = 0; first < batches; first += 5) {
        // With first = 5 and k = 2 this is batch 7, ids.slice(35, 40); no claim falls in two
        // batches.
        const group = Array.from({ length: 5 }, (_, k) => {
          const batch = ids.slice((first + k) * perBatch, (first + k + 1) * perBatch);
          return admin(['invoice', 'approve', ...batch.map(String)]);
        });
        runs.push(...(await Promise.all(group)));
      }
    } finally {
      // This stands in finally because the writers loop until the flag drops, even when a run
      // throws. Awaiting them lets the last posts finish and brings out a failed assertion.
      isWriting = false;
      await Promise.all(writers);
    }
    assert.ok(written > 0, 'the server took claims meanwhile');
    for (const run of runs) {
      assert.equal(run.status, 0, run.stderr);
      assert.equal(run.stderr, '');
      assert.equal(run.stdout.trim().split('\n').length, perBatch, run.stdout);
    }
    const statuses = await server.app.services.db
      .selectFrom('invoices')
      .select(['status'])
      .where('id', 'in', ids)
      .execute();
    assert.deepEqual(
      statuses.map((r) => r.status),
      ids.map(() => 'approved'),
    );
  },
);

test('a batch carries on past an id it cannot do, and ends refused once all had their turn', async () => {
  const [first, second] = await pendingClaims(2, 'BATCH00');
  // The unknown id stands in the middle, so a third output line proves that the loop went on after
  // the refusal.
  const run = await admin(['invoice', 'approve', String(first), '999999', String(second)]);
  assert.equal(run.status, 1);
  const lines = run.stdout.trim().split('\n');
  assert.match(lines[0], new RegExp(`^${first}\\t\\w+\\tapproved$`));
  assert.match(lines[1], /^999999\trefused\tThere is no invoice 999999/);
  assert.match(lines[2], new RegExp(`^${second}\\t\\w+\\tapproved$`));
  assert.equal(run.stderr.trim(), '1 of 3 refused.');
});

test('an unexpected error is one line on stderr, no stack trace, and exit 1', async () => {
  const run = await runAdmin(server.dataDir, ['invoice', 'list'], {
    KASORO_DATABASE_URL: 'postgres://nobody@127.0.0.1:1/none',
  });
  assert.equal(run.status, 1);
  // Without the m flag, $ matches only the very end, so a second line, such as a stack frame,
  // fails the match.
  assert.match(run.stderr, /^error: [^\n]*ECONNREFUSED[^\n]*\n$/);
});
