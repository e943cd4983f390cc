import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { decideInvoice } from '../domain/claims/commission.ts';
import { notify } from '../domain/notifications/notifications.ts';
import { ApiClient } from '../testing/client.ts';
import { invoiceFields, newAgent, type TestAgent } from '../testing/fixtures.ts';
import { startTestServer, type TestServer } from '../testing/harness.ts';
import { PushStandIn, RECEIPTS_PATH, SEND_PATH } from '../testing/pushStandIn.ts';

const ACCESS_TOKEN = 'expo-access-token-for-tests';
let standIn: PushStandIn;
let server: TestServer;
let api: ApiClient;
/**
 * Counts the tokens handed out by newPhone, so no two phones in the run share one.
 */
let phones = 0;

before(async () => {
  standIn = await new PushStandIn().start();
  server = await startTestServer({
    env: {
      KASORO_EXPO_ACCESS_TOKEN: ACCESS_TOKEN,
      KASORO_PUSH_URL: standIn.url,
      KASORO_PUSH_RECEIPT_DELAY: '0',
    },
    push: { retryDelaysMs: [0, 0], receiptTries: 2 },
  });
  api = ApiClient.of(server);
});
after(async () => {
  await server.close();
  await standIn.close();
});

const newPhone = () => `ExponentPushToken[phone-${process.pid}-${(phones += 1)}]`;

/**
 * Makes a new agent with one registered phone, so a test's pushes can be told from those of other
 * tests.
 */
async function withPhone(): Promise<TestAgent & { phone: string }> {
  const agent = await newAgent(api);
  const phone = newPhone();
  const reply = await api.post('/sales/push-token', { push_token: phone }, agent.token);
  assert.equal(reply.body.success, true, reply.body.message);
  return { ...agent, phone };
}

/**
 * Lists the phones addressed in the send requests. Receipt requests are left out first, as their
 * body is an object with ids, not an array of messages.
 */
const sentTo = (requests: typeof standIn.requests) =>
  requests.filter((r) => r.path === SEND_PATH).flatMap((r) => r.body.map((m: any) => m.to));

/**
 * The push requests `raise` leads to. A marker phone is notified after it: pushes go out in the
 * order raised, so once the marker's is in and the sender is idle, everything before it is done.
 */
async function pushesOf(raise: () => Promise<unknown>) {
  // The marker is registered before the count is taken and is a new agent, so a push to it can
  // only come from the notify below.
  const marker = await withPhone();
  const before = standIn.requests.length;
  await raise();
  await notify(server.app.services, marker.email, { title: 'Marker', subject: 'm' });
  await standIn.until(() => sentTo(standIn.requests.slice(before)).includes(marker.phone));
  // The marker's request has arrived, but its answer and the receipts may still be in work;
  // dropping a token happens in that part.
  await server.app.jobs.whenIdle();
  // The path is tested first because a receipts body has no some method. The marker's own receipts
  // request stays in the result, and sentTo leaves it out later.
  const isMarker = (r: (typeof standIn.requests)[number]) =>
    r.path === SEND_PATH && r.body.some((m: any) => m.to === marker.phone);
  return standIn.requests.slice(before).filter((r) => !isMarker(r));
}

/**
 * Returns a function without running it, so pushesOf can take its count before the notification is
 * raised.
 */
const notifyOf =
  (agent: TestAgent, title = 'Stock') =>
  () =>
    notify(server.app.services, agent.email, { title, subject: 'New colours' });

describe('push', () => {
  test('a claim decision is pushed to the agent’s phone only, with the notification to open', async () => {
    const agent = await withPhone();
    const other = await withPhone();
    const brands = (await api.get('/getbrands', agent.token)).body.data;
    const brand = brands.find((b: { brand: string }) => b.brand === 'Novix').id;
    const model = (await api.get(`/getmodels/${brand}`, agent.token)).body.data[0].id;
    // Eight fixed digits, three from the process id and 0001 make 15: process 4321 gives
    // 356938053210001.
    const imei = `35693805${String(process.pid % 1000).padStart(3, '0')}0001`;
    const claim = await api.post('/invoice', await invoiceFields(brand, model, imei), agent.token);
    // Taken after the claim is submitted, so only the decision's requests are counted.
    const before = standIn.requests.length;

    await decideInvoice(server.app.services, claim.body.data.id, 'approve');
    // Two requests are expected: the send and the receipts check that follows it.
    await standIn.received(before + 2);
    await server.app.jobs.whenIdle();

    const [send, receipts] = standIn.requests.slice(before);
    assert.equal(send.path, SEND_PATH);
    assert.equal(send.headers.authorization, `Bearer ${ACCESS_TOKEN}`);
    assert.match(String(send.headers['content-type']), /^application\/json/);
    // The newest notification as the app would list it; the push must carry the same record, so
    // that opening it needs no second lookup.
    const notice = (await api.get('/notification', agent.token)).body.data[0];
    assert.deepEqual(send.body, [
      {
        to: agent.phone,
        title: 'Invoice approved',
        body: notice.subject,
        sound: 'default',
        priority: 'high',
        channelId: 'default',
        data: { notification: notice },
      },
    ]);
    assert.equal(notice.imie, imei);
    // Looks through the whole record, not just this test's part: the other phone must never have
    // been addressed.
    assert.ok(!sentTo(standIn.requests).includes(other.phone));

    // Its receipt is read afterwards.
    assert.equal(receipts.path, RECEIPTS_PATH);
    assert.equal(receipts.headers.authorization, `Bearer ${ACCESS_TOKEN}`);
    assert.equal(receipts.body.ids.length, 1);
  });

  test('a notification to everyone goes to every registered phone', async () => {
    const [a, b] = [await withPhone(), await withPhone()];
    const before = standIn.requests.length;
    await notify(server.app.services, null, { title: 'Hello', subject: 'Everyone' });
    await standIn.received(before + 1);
    await server.app.jobs.whenIdle();
    const to = sentTo(standIn.requests.slice(before));
    assert.ok(to.includes(a.phone) && to.includes(b.phone));
    // The set drops repeats, so equal sizes mean no phone was addressed twice. Phones from earlier
    // tests may be in the list too.
    assert.equal(new Set(to).size, to.length);
  });

  test('a token the push service calls unregistered is dropped', async (t) => {
    // The service can report a dead token at two moments, in its answer to the send or later in
    // the receipt, and either must lead to the drop.
    const cases = [
      { name: 'in the ticket', gone: standIn.goneInTicket },
      { name: 'in the receipt', gone: standIn.goneInReceipt },
    ];
    for (const { name, gone } of cases) {
      await t.test(name, async () => {
        const agent = await withPhone();
        gone.add(agent.phone);
        // The first push still goes out, since the token is only found dead through the answer to
        // it. pushesOf waits until the jobs are idle, so the drop is done before the second push
        // is raised.
        assert.deepEqual(sentTo(await pushesOf(notifyOf(agent))), [agent.phone]);
        assert.deepEqual(sentTo(await pushesOf(notifyOf(agent, 'Again'))), [], 'dropped');
      });
    }
  });

  test('a failed request is tried again, and receipts not ready yet are asked for again', async () => {
    const agent = await withPhone();
    // Queued answers for the first three requests: a failed send, a send that yields the ticket
    // late-1, and a receipts reply without that ticket. The fourth request has no prepared answer
    // here.
    standIn.answerNext(SEND_PATH, () => ({ status: 503, body: { errors: [] } }));
    standIn.answerNext(SEND_PATH, () => ({ body: { data: [{ status: 'ok', id: 'late-1' }] } }));
    standIn.answerNext(RECEIPTS_PATH, () => ({ body: { data: {} } }));
    const before = standIn.requests.length;
    await notify(server.app.services, agent.email, { title: 'T', subject: 'S' });
    await standIn.received(before + 4);
    await server.app.jobs.whenIdle();
    const paths = standIn.requests.slice(before).map((r) => r.path);
    assert.deepEqual(paths, [SEND_PATH, SEND_PATH, RECEIPTS_PATH, RECEIPTS_PATH]);
    // The second receipts request still asks for late-1, because the first reply said nothing
    // about it.
    assert.deepEqual(standIn.requests.at(-1)?.body, { ids: ['late-1'] });
  });

  test('the phone keeps its pushes across a token refresh and loses them at sign-out', async () => {
    const agent = await withPhone();
    // The phone was registered under the first token; the push below shows that the registration
    // outlives it.
    const fresh = (await api.post('/sales/refresh', null, agent.token)).body.token;
    assert.deepEqual(sentTo(await pushesOf(notifyOf(agent))), [agent.phone]);

    await api.post('/sales/logout', null, fresh);
    // An empty list is a real result here: pushesOf returns only after the marker's push, raised
    // later, has arrived.
    assert.deepEqual(sentTo(await pushesOf(notifyOf(agent, 'After sign-out'))), []);
  });

  test('a push token is checked and needs a signed-in agent', async () => {
    const agent = await newAgent(api);
    const refused = await api.post('/sales/push-token', { push_token: 'not a token' }, agent.token);
    assert.equal(refused.body.success, false);
    const anonymous = await api.post('/sales/push-token', { push_token: newPhone() });
    // The two refusals differ: a malformed token from a signed-in agent gets success false, a
    // request without a sign-in gets status 401.
    assert.equal(anonymous.status, 401);
  });
});
