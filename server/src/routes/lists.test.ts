/*
 * Checks paging, totals and period limits of the commission and notification lists against a
 * running test server. The outer before hook starts the server, makes two agents and writes claims
 * straight to the database, so their creation times can be chosen exactly. The tests then read
 * through the HTTP client and compare ids with the order of insertion. They share the server and
 * the first agent's rows, so a claim added to that agent would change the expected counts and
 * totals; tests needing other data make a new agent.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { insertInvoice, insertNotification } from '../testing/rows.ts';
import type { InvoiceStatus } from '@kasoro/contract';
import { ApiClient } from '../testing/client.ts';
import { newAgent, type TestAgent } from '../testing/fixtures.ts';
import { startTestServer, type TestServer } from '../testing/harness.ts';

/**
 * Set once in the outer before hook and shared by both describe blocks.
 */
let server: TestServer;
let api: ApiClient;
let agent: TestAgent;
let other: TestAgent;
let imeiSeq = 0;

/** A claim written straight to the database, created at the given instant. */
async function claim(who: TestAgent, createdAt: string, status: InvoiceStatus = 'pending') {
  // The counter gives each claim its own number: the first is L00000000000001, 15 characters like
  // a real IMEI.
  imeiSeq += 1;
  const imei = `L${String(imeiSeq).padStart(14, '0')}`;
  return insertInvoice(
    server.app.services.db,
    {
      agent_id: who.id,
      brand_id: 1,
      model_id: 1,
      imie1: imei,
      imie2: '',
      shop_name: 'Page Shop',
      sale_date: createdAt.slice(0, 10),
      receipt_file: 'r.jpg',
      imei_photo_file: 'p.jpg',
      amount_cents: 1000,
      status,
      reason: null,
      created_at: createdAt,
      updated_at: createdAt,
    },
    [imei],
  );
}

/**
 * Follows next_before_id from page to page and returns the ids of each page separately, so callers
 * can check page sizes as well as the joined order.
 */
async function walk(path: string, token: string, limit: number) {
  const pages: number[][] = [];
  let before: number | null = null;
  do {
    const query = `limit=${limit}${before === null ? '' : `&before_id=${before}`}`;
    const reply = await api.get(`${path}${path.includes('?') ? '&' : '?'}${query}`, token);
    assert.equal(reply.body.success, true, reply.body.message);
    pages.push(reply.body.data.map((item: { id: number }) => item.id));
    // The cursor ends the walk when it is null. The cap of 50 pages stops a cursor that never ends
    // from hanging the test; the longest walk here needs 7.
    before = reply.body.next_before_id;
  } while (before !== null && pages.length < 50);
  return pages;
}

// 7 pending claims of the agent across three days in the agents' zone (UTC+2), one of another
// agent among them, and 2 approved ones.
const CREATED = [
  '2026-03-01T21:59:59.000Z', // 1 March, 23:59:59 local
  '2026-03-01T22:00:00.000Z', // 2 March, 00:00 local
  '2026-03-02T08:00:00.000Z',
  '2026-03-02T21:00:00.000Z',
  '2026-03-02T22:30:00.000Z', // 3 March local
  '2026-03-03T10:00:00.000Z',
  '2026-03-03T12:00:00.000Z',
];
/**
 * Holds the first agent's pending ids, newest first once the before hook has reversed them.
 */
const pendingIds: number[] = [];

before(async () => {
  server = await startTestServer();
  api = ApiClient.of(server);
  agent = await newAgent(api);
  other = await newAgent(api);
  // Inserted oldest first, so ids and creation times rise together and reversing the ids gives the
  // newest-first order.
  for (const [i, at] of CREATED.entries()) {
    pendingIds.push(await claim(agent, at));
    // Another agent's claim lands between the fourth and fifth, so the first agent's ids have a
    // gap that paging must step over.
    if (i === 3) await claim(other, at);
  }
  // These share creation times with pending claims; a list that mixed statuses would show them in
  // the middle.
  await claim(agent, CREATED[2], 'approved');
  await claim(agent, CREATED[5], 'approved');
  pendingIds.reverse();
});
after(() => server.close());

describe('commission list pages', () => {
  test('without limit the whole status comes at once, as before', async () => {
    const reply = await api.get('/commision/pending', agent.token);
    assert.deepEqual(
      reply.body.data.map((item: { id: number }) => item.id),
      pendingIds,
    );
    // Seven claims of 1000 cents make 70.00; the approved ones and the other agent's are left out.
    assert.equal(reply.body.total_commsion, '70.00');
    assert.equal(reply.body.next_before_id, null);
  });

  test('pages walk the whole status newest first, none twice, and each carries the whole total', async () => {
    // For seven claims these limits cover single items, an uneven last page (3, 3, 1), an exact
    // fit and a page larger than the list.
    for (const limit of [1, 3, 7, 50]) {
      const pages = await walk('/commision/pending', agent.token, limit);
      assert.deepEqual(pages.flat(), pendingIds, `limit ${limit}`);
      assert.ok(pages.every((p) => p.length <= limit));
      // With limit 7 this expects one page, not a second empty one: a full last page must already
      // answer null.
      assert.equal(pages.length, Math.ceil(pendingIds.length / limit), `limit ${limit}`);
    }
    const page = await api.get('/commision/pending?limit=2', agent.token);
    assert.equal(page.body.total_commsion, '70.00');
    // The cursor is the id of the last item on the page, and the next page starts below it.
    assert.equal(page.body.next_before_id, pendingIds[1]);
  });

  test('a whole list longer than the slices it is read in comes complete, in order, once', async () => {
    const many = await newAgent(api);
    const ids: number[] = [];
    // One claim a minute from midnight UTC, so the number of claims before a given time is the
    // number of minutes to it.
    for (let i = 0; i < 1001; i += 1)
      ids.push(await claim(many, new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString()));
    const whole = await api.get('/commision/pending', many.token);
    assert.equal(whole.body.success, true);
    assert.deepEqual(
      whole.body.data.map((item: { id: number }) => item.id),
      ids.reverse(),
    );
    // 1001 claims of 1000 cents each.
    assert.equal(whole.body.total_commsion, '10010.00');
    assert.equal(whole.body.next_before_id, null);
    assert.equal(whole.body.data[0].shop_name, 'Page Shop');
    // 08:20 is minute 500. The end is exclusive, so minutes 0 to 499 remain; it also shows that a
    // period cuts a list asked for without a limit.
    const cut = await api.get('/commision/pending?to=2026-01-01T08:20:00Z', many.token);
    assert.equal(cut.body.data.length, 500);
  });

  test('an agent with no claims gets an empty last page', async () => {
    const fresh = await newAgent(api);
    const reply = await api.get('/commision/paid?limit=50', fresh.token);
    assert.deepEqual(reply.body.data, []);
    assert.equal(reply.body.next_before_id, null);
    assert.equal(reply.body.total_commsion, '0.00');
  });

  test("another agent's pages hold only their own claims", async () => {
    const theirs = await api.get('/commision/pending', other.token);
    assert.equal(theirs.body.data.length, 1);
    const pages = await walk('/commision/pending', other.token, 1);
    assert.deepEqual(pages.flat(), [theirs.body.data[0].id]);
  });

  test("from and to cut by creation in the agents' zone; days are taken whole", async () => {
    // Resolves to the number of matching claims, not to their ids. The limit of 50 is above the
    // seven that exist, so one page holds them all.
    const ids = (query: string) =>
      api.get(`/commision/pending?limit=50&${query}`, agent.token).then((r) => {
        assert.equal(r.body.success, true, r.body.message);
        return r.body.data.length as number;
      });
    // Local days start at 22:00 UTC the day before: 2 March runs from 1 March 22:00Z up to 2 March
    // 22:00Z and holds three claims. A bare date as the end includes that day, while an instant is
    // exclusive, which is why 08:00Z to 21:00Z finds one. The offset's plus is written %2B because
    // a plain plus in a query is read as a space.
    const cases: [string, number][] = [
      ['from=2026-03-02&to=2026-03-02', 3],
      ['from=2026-03-01&to=2026-03-01', 1],
      ['from=2026-03-03', 3],
      ['to=2026-03-02', 4],
      ['from=2026-03-02T00:00:00%2B02:00&to=2026-03-03T00:00:00%2B02:00', 3],
      ['from=2026-03-02T08:00:00Z&to=2026-03-02T21:00:00Z', 1],
      ['from=2026-04-01', 0],
    ];
    for (const [query, count] of cases) assert.equal(await ids(query), count, query);
    // The total stays the whole status's.
    const cut = await api.get('/commision/pending?limit=1&from=2026-03-03', agent.token);
    assert.equal(cut.body.total_commsion, '70.00');
    // Three claims match and one is shown, so the cursor is the shown claim's own id.
    assert.equal(cut.body.next_before_id, cut.body.data[0].id);
  });

  test('bad page or period fields are refusals that say what to send', async () => {
    // Besides malformed values this covers limits outside 1 to 200, a before_id without a limit, a
    // day that does not exist and a time without a zone.
    for (const query of [
      'limit=0',
      'limit=201',
      'limit=ten',
      'limit=5&before_id=-3',
      'limit=5&before_id=x',
      'before_id=4',
      'limit=5&from=2026-02-30',
      'limit=5&to=yesterday',
      'limit=5&from=2026-03-02T08:00:00',
    ]) {
      const reply = await api.get(`/commision/pending?${query}`, agent.token);
      // Refusals here keep HTTP status 200; success and the message carry the outcome.
      assert.equal(reply.status, 200, query);
      assert.equal(reply.body.success, false, query);
      assert.match(reply.body.message, /limit|before_id|from|to/, query);
    }
  });
});

describe('notification list pages', () => {
  // Ids the first agent should see, newest first.
  let expected: number[];

  before(async () => {
    const db = server.app.services.db;
    const at = new Date().toISOString();
    const ids: number[] = [];
    // The agent's own, everyone's and another agent's, interleaved.
    for (let i = 0; i < 9; i += 1) {
      // The remainder picks the receiver: 0 the agent, 1 everyone (null), 2 the other agent. Nine
      // rows leave six visible. All share one creation time, so only the id can put them in order.
      const to = [agent.id, null, other.id][i % 3];
      const id = await insertNotification(db, {
        agent_id: to,
        title: `N${i}`,
        subject: 'Page test',
        imie: '',
        created_at: at,
      });
      if (to !== other.id) ids.push(id);
    }
    expected = ids.reverse();
  });

  test("pages of the own and everyone's notifications join into the whole list", async () => {
    const whole = await api.get('/notification', agent.token);
    const wholeIds = whole.body.data.map((n: { id: number }) => n.id);
    assert.deepEqual(wholeIds, expected);
    assert.equal(whole.body.next_before_id, null);
    // For six rows, 4 leaves a short last page, 6 fits exactly and 200 is the largest limit
    // accepted.
    for (const limit of [1, 2, 4, 6, 200]) {
      assert.deepEqual((await walk('/notification', agent.token, limit)).flat(), expected);
    }
  });

  test('a bad limit is a refusal', async () => {
    const reply = await api.get('/notification?limit=-1', agent.token);
    assert.equal(reply.body.success, false);
    assert.match(reply.body.message, /limit/);
  });
});
