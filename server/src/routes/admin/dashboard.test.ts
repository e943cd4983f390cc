/*
 * Checks the dashboard end to end on one test server. Claims are sent through the agents' API and
 * decided through the admin API; the figures are then compared with hand-counted values and with
 * the totals of the claims lists they link to. The tests share one database, and the first begins
 * by asserting an empty dashboard, so nothing may create claims before it. The second covers
 * access by role and the exact set of keys in the reply.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { localDay } from '../../domain/common/time.ts';
import { ApiClient } from '../../testing/client.ts';
import { invoiceFields, newAgent, type TestAgent } from '../../testing/fixtures.ts';
import { startTestServer, type TestServer } from '../../testing/harness.ts';
import { listQuery, StaffClient } from '../../testing/staff.ts';

let server: TestServer;
let api: ApiClient;
let admin: StaffClient;
let brandId: number;
let modelId: number;
/**
 * Raised for each claim, so no two in this run share an IMEI.
 */
let imeiSeq = 0;

before(async () => {
  server = await startTestServer();
  api = ApiClient.of(server);
  admin = await StaffClient.signedIn(server, 'admin');
  const products = (await admin.get(`/products${listQuery({}, [0, 99], ['name', 'ASC'])}`)).body;
  // The parentheses are required, since a statement that starts with a brace is read as a block.
  // The server must start with at least one product.
  ({ brand_id: brandId, id: modelId } = products[0]);
});
after(() => server.close());

/**
 * Sends an invoice as the agent and returns the claim's id. Success is asserted with the server's
 * message, so a refused invoice fails here and not in a later count.
 */
async function claim(agent: TestAgent, shop: string): Promise<number> {
  imeiSeq += 1;
  // Eight fixed digits, three from the process id and four from the counter make 15: process 41207
  // and the first claim give 356938052070001.
  const imei = `35693805${String(process.pid % 1000).padStart(3, '0')}${String(imeiSeq).padStart(4, '0')}`;
  const fields = await invoiceFields(brandId, modelId, imei, { shop_name: shop });
  const reply = await api.post('/invoice', fields, agent.token);
  assert.equal(reply.body.success, true, reply.body.message);
  return reply.body.data.id;
}

/** Moves a claim's arrival back by whole days, as if it had come in then. */
async function receivedDaysAgo(id: number, days: number) {
  // 86,400,000 milliseconds are one day of 24 hours.
  const at = new Date(Date.now() - days * 86_400_000).toISOString();
  await server.app.services.db
    .updateTable('invoices')
    .set({ created_at: at })
    .where('id', '=', id)
    .execute();
}

/**
 * Reads the total after the slash, so a header ending in '0-24/57' gives 57 however many rows the
 * page holds. A missing header gives NaN, which equals no figure.
 */
async function listTotal(filter: Record<string, unknown>): Promise<number> {
  const reply = await admin.get(`/claims${listQuery(filter)}`);
  assert.equal(reply.status, 200, JSON.stringify(reply.body));
  return Number((reply.headers.get('content-range') ?? '').split('/')[1]);
}

describe('dashboard', () => {
  test('sums what the console opens on, and every figure matches the list it links to', async () => {
    const empty = (await admin.get('/dashboard')).body;
    // Days without claims are still listed, so the length is fixed even on an empty database.
    assert.equal(empty.received.length, 30);
    assert.equal(empty.waiting.claims, 0);
    assert.equal(empty.waiting.oldest_claim_id, null);
    assert.deepEqual(empty.amounts, {
      pending: '0.00',
      approved_unpaid: '0.00',
      paid_this_month: '0.00',
    });

    const [busy, quiet] = [await newAgent(api), await newAgent(api)];
    // Seven claims: busy has four, all at Phone World; quiet has three, two at Cell City and one
    // at Old Shop. The figures below follow from this split.
    const ids = {
      pending: [await claim(busy, 'Phone World'), await claim(quiet, 'Cell City')],
      approved: [await claim(busy, 'Phone World'), await claim(busy, 'Phone World')],
      rejected: [await claim(quiet, 'Cell City')],
      paid: [await claim(busy, 'Phone World')],
      old: [await claim(quiet, 'Old Shop')],
    };
    // The claim to be paid is approved first along with the two that stay approved.
    for (const id of [...ids.approved, ...ids.paid]) {
      assert.equal((await admin.post(`/claims/${id}/approve`)).status, 200);
    }
    await admin.post(`/claims/${ids.rejected[0]}/reject`, { reason: 'Blurred receipt' });
    await admin.post(`/claims/${ids.paid[0]}/pay`, { reference: 'EFT-1' });
    // One waited four days; one came in before the period and counts only while pending.
    await receivedDaysAgo(ids.pending[1], 4);
    await receivedDaysAgo(ids.old[0], 45);
    // All the claims are for the same model, so one claim's amount stands for each. rand
    // multiplies it and keeps two decimals, as the API writes it: '150.00' times 3 is '450.00'.
    const amount = (await admin.get(`/claims/${ids.paid[0]}`)).body.amount as string;
    const rand = (n: number) => (Number(amount) * n).toFixed(2);

    const reply = await admin.get('/dashboard');
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    const board = reply.body;
    const today = localDay(new Date());
    assert.equal(board.period.to, today);
    assert.equal(board.received.at(-1).day, today);
    // Five of the seven count today; the other two were moved back.
    assert.deepEqual(board.received.at(-1), {
      day: today,
      pending: 1,
      approved: 2,
      rejected: 1,
      paid: 1,
    });
    // Uses the same subtraction as receivedDaysAgo, then takes the local day, which is how the
    // dashboard names its days.
    const fourDaysAgo = localDay(new Date(Date.now() - 4 * 86_400_000));
    assert.equal(board.received.find((d: { day: string }) => d.day === fourDaysAgo).pending, 1);
    // Today's five and the one from four days ago make six.
    const inPeriod = board.received.reduce(
      (sum: number, d: Record<string, number>) =>
        sum + d.pending + d.approved + d.rejected + d.paid,
      0,
    );
    assert.equal(inPeriod, 6, 'the claim of 45 days ago is outside the period');

    // Waiting claims are not limited to the period: two pending and the old one make three. The
    // time of arrival is compared with itself, which leaves its value open.
    assert.deepEqual(board.waiting, {
      claims: 3,
      oldest_claim_id: ids.old[0],
      oldest_received_at: board.waiting.oldest_received_at,
    });
    // A paid claim still counts as approved: two approved and one paid make three, and the
    // rejected one makes four decided.
    assert.deepEqual(board.decisions, { decided: 4, approved: 3, rejected: 1 });
    assert.deepEqual(board.amounts, {
      pending: rand(3),
      approved_unpaid: rand(2),
      paid_this_month: rand(1),
    });
    // Claims count here whatever their status: one pending, two approved and one paid.
    assert.deepEqual(board.top_agents[0], {
      agent_id: busy.id,
      agent_name: 'Thandi Mokoena',
      claims: 4,
    });
    assert.deepEqual(board.top_shops[0], { shop_name: 'Phone World', claims: 4 });

    // The console links each figure to the claims list under these filters.
    const links: [number, Record<string, unknown>][] = [
      [board.waiting.claims, { status: 'pending' }],
      [
        board.received.at(-1).approved,
        { status: 'approved', received_from: today, received_to: today },
      ],
      [1, { status: 'pending', received_from: fourDaysAgo, received_to: fourDaysAgo }],
      [board.decisions.rejected, { status: 'rejected', received_from: board.period.from }],
      [board.top_agents[0].claims, { agent_id: busy.id, received_from: board.month.from }],
      [board.top_shops[0].claims, { shop_name: 'Phone World', received_from: board.month.from }],
    ];
    // A failure prints the filter, which tells the links apart.
    for (const [figure, filter] of links) {
      assert.equal(await listTotal(filter), figure, JSON.stringify(filter));
    }
  });

  test('every role reads it; a column outside its schema never leaves', async () => {
    for (const role of ['reviewer', 'payer'] as const) {
      const client = await StaffClient.signedIn(server, role);
      const reply = await client.get('/dashboard');
      assert.equal(reply.status, 200, role);
      // The exact list of keys makes a new section fail here until it is added.
      assert.deepEqual(Object.keys(reply.body).sort(), [
        'amounts',
        'decisions',
        'month',
        'period',
        'received',
        'top_agents',
        'top_shops',
        'waiting',
      ]);
    }
    // A client that never signed in is turned away.
    assert.equal((await new StaffClient(`${server.url}/api/admin`).get('/dashboard')).status, 401);
  });
});
