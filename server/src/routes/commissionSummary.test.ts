import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { InvoiceStatus } from '@kasoro/contract';
import { insertInvoice } from '../testing/rows.ts';
import { ApiClient } from '../testing/client.ts';
import { newAgent, type TestAgent } from '../testing/fixtures.ts';
import { startTestServer, type TestServer } from '../testing/harness.ts';

let server: TestServer;
let api: ApiClient;
let agent: TestAgent;
let other: TestAgent;
let imeiSeq = 0;

// The agents' zone is two hours ahead of UTC all year.
const ZONE_MS = 2 * 3600_000;
const HOUR_MS = 3600_000;

// The server's clock is put at noon on the 15th of this month where the agents work, so no month
// can turn while the test runs.
const localNow = new Date(Date.now() + ZONE_MS);
const [YEAR, MONTH] = [localNow.getUTCFullYear(), localNow.getUTCMonth()];
const NOON_15TH = Date.UTC(YEAR, MONTH, 15, 12) - ZONE_MS;

/** The instant month `k` of the six begins where the agents work (0 the oldest, 5 this month). */
const monthStart = (k: number) => Date.UTC(YEAR, MONTH - 5 + k, 1) - ZONE_MS;
const at = (ms: number) => new Date(ms).toISOString();
const dayOf = (ms: number) => new Date(ms + ZONE_MS).toISOString().slice(0, 10);

async function claim(who: TestAgent, createdMs: number, status: InvoiceStatus, cents: number) {
  imeiSeq += 1;
  const imei = `S${String(imeiSeq).padStart(14, '0')}`;
  return insertInvoice(
    server.app.services.db,
    {
      agent_id: who.id,
      brand_id: 1,
      model_id: 1,
      imie1: imei,
      imie2: '',
      shop_name: 'Month Shop',
      sale_date: dayOf(createdMs),
      receipt_file: 'r.jpg',
      imei_photo_file: 'p.jpg',
      amount_cents: cents,
      status,
      reason: status === 'rejected' ? 'Unreadable' : null,
      created_at: at(createdMs),
      updated_at: at(createdMs),
    },
    [imei],
  );
}

// Claims across the months, statuses and month edges: [month start it is measured from, offset,
// status, cents]. The months they count in are worked out by hand in the expected table below.
const CLAIMS: [k: number, offsetMs: number, status: InvoiceStatus, cents: number][] = [
  [5, 0, 'pending', 100], // the first instant of this month
  [5, HOUR_MS, 'pending', 10_000],
  [5, 2 * 24 * HOUR_MS, 'approved', 5_050],
  [5, 3 * 24 * HOUR_MS, 'paid', 2_500],
  [5, 4 * 24 * HOUR_MS, 'rejected', 99_900], // rejected: never counted
  [5, -1000, 'paid', 30_000], // the last second of last month
  [4, 10 * 24 * HOUR_MS, 'pending', 1_234],
  [4, 11 * 24 * HOUR_MS, 'pending', 1],
  [3, 5 * HOUR_MS, 'approved', 7_000],
  [3, 6 * HOUR_MS, 'rejected', 500],
  [1, 20 * 24 * HOUR_MS, 'paid', 12_345],
  [0, 0, 'approved', 7_000], // the first instant of the oldest month
  [0, -1000, 'pending', 500_000], // a second before the six months: left out
];

before(async () => {
  server = await startTestServer();
  server.clock.advance((NOON_15TH - Date.now()) / 1000);
  api = ApiClient.of(server);
  agent = await newAgent(api);
  other = await newAgent(api);
  for (const [k, offset, status, cents] of CLAIMS) {
    await claim(agent, monthStart(k) + offset, status, cents);
  }
  // Another agent's claims in the same months are theirs alone.
  await claim(other, monthStart(5) + HOUR_MS, 'pending', 77_700);
  await claim(other, monthStart(2) + HOUR_MS, 'paid', 100);
});
after(() => server.close());

test('the summary sums each of the last six months by status, rejected left out, oldest first', async () => {
  const reply = await api.get('/sales/commission/summary', agent.token);
  assert.equal(reply.status, 200);
  assert.equal(reply.body.success, true);
  const expected = [
    // [pending, approved, paid] of months 0 … 5
    ['0.00', '70.00', '0.00'],
    ['0.00', '0.00', '123.45'],
    ['0.00', '0.00', '0.00'],
    ['0.00', '70.00', '0.00'],
    ['12.35', '0.00', '300.00'],
    ['101.00', '50.50', '25.00'],
  ];
  assert.deepEqual(
    reply.body.data.map((m: { pending: string; approved: string; paid: string }) => [
      m.pending,
      m.approved,
      m.paid,
    ]),
    expected,
  );
  assert.deepEqual(
    reply.body.data.map((m: { month: string; from: string; to: string }) => [
      m.month,
      m.from,
      m.to,
    ]),
    [0, 1, 2, 3, 4, 5].map((k) => [
      dayOf(monthStart(k)).slice(0, 7),
      dayOf(monthStart(k)),
      dayOf(monthStart(k + 1) - 1),
    ]),
  );
});

test("a month's from and to cut the commission list to the claims the summary counted", async () => {
  const months = (await api.get('/sales/commission/summary', agent.token)).body.data;
  const thisMonth = months[5];
  const list = await api.get(
    `/commision/pending?from=${thisMonth.from}&to=${thisMonth.to}`,
    agent.token,
  );
  assert.deepEqual(
    list.body.data.map((item: { amount: string }) => item.amount),
    ['100.00', '1.00'],
  );
});

test('another agent sees only their own months; an agent with no claims sees zeros; no token, no summary', async () => {
  const theirs = (await api.get('/sales/commission/summary', other.token)).body.data;
  assert.deepEqual(theirs[5], { ...theirs[5], pending: '777.00', approved: '0.00', paid: '0.00' });
  assert.equal(theirs[2].paid, '1.00');
  const fresh = await newAgent(api);
  const empty = (await api.get('/sales/commission/summary', fresh.token)).body.data;
  assert.equal(empty.length, 6);
  assert.ok(
    empty.every(
      (m: Record<string, string>) => [m.pending, m.approved, m.paid].join() === '0.00,0.00,0.00',
    ),
  );
  assert.equal((await api.get('/sales/commission/summary')).status, 401);
});
