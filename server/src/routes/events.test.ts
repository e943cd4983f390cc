/*
 * Opens real event streams against a test server and checks which events arrive, in what order,
 * and when a stream ends. Events are raised through the server's own services, by a child process
 * and by a second app on the same database, while sessions are ended by sign-out, refresh or a
 * direct call. Each test makes its own agents and waits for 'ready' before raising anything, since
 * an event raised earlier could be missed. The opened streams, the claim counter and the server's
 * clock are shared by all tests.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { buildApp } from '../app.ts';
import { decideInvoice } from '../domain/claims/commission.ts';
import { notify } from '../domain/notifications/notifications.ts';
import { ApiClient } from '../testing/client.ts';
import { EventStreamReader } from '../testing/eventStream.ts';
import { invoiceFields, newAgent, type TestAgent } from '../testing/fixtures.ts';
import { startTestServer, type TestServer } from '../testing/harness.ts';

/**
 * Two levels up from this folder is the server's root. The child process runs there, so the
 * relative path `src/cli/admin.ts` resolves.
 */
const serverRoot = join(fileURLToPath(new URL('.', import.meta.url)), '..', '..');

let server: TestServer;
let api: ApiClient;
let brandId: number;
let modelId: number;
let imeiSeq = 0;
/**
 * Holds each stream opened through `streamOf`, so that those a test leaves open, or abandons when
 * it fails, are closed at the end.
 */
const open: EventStreamReader[] = [];

before(async () => {
  // A beat a second, so ended sessions close their streams quickly.
  server = await startTestServer({ env: { KASORO_EVENTS_HEARTBEAT: '1' } });
  api = ApiClient.of(server);
  // This agent only lends its token to the two lookups below.
  const probe = await newAgent(api);
  const brands = (await api.get('/getbrands', probe.token)).body.product_name;
  brandId = brands.find((b: { brand: string }) => b.brand === 'Novix').id;
  modelId = (await api.get(`/getmodels/${brandId}`, probe.token)).body.models[0].id;
});
after(async () => {
  // The client ends are closed first, so the server doesn't shut down with readers still attached.
  for (const stream of open) stream.close();
  await server.close();
});

/**
 * Opens a stream and returns it once it is subscribed. With a ticket in the query, the token is
 * passed as an empty string.
 */
async function streamOf(token: string, query = ''): Promise<EventStreamReader> {
  const stream = await EventStreamReader.open(`${api.base}/sales/events${query}`, token);
  // Recorded before the checks, so a stream that fails them is still closed at the end.
  open.push(stream);
  assert.equal(stream.status, 200);
  // Once 'ready' arrives, the stream hears everything raised afterwards.
  assert.deepEqual(await stream.next(), { event: 'ready', data: { heartbeat: 1 } });
  return stream;
}

async function claim(agent: TestAgent): Promise<{ id: number; imei: string }> {
  imeiSeq += 1;
  // Eight fixed digits, three from the process id and four from the counter make 15. In process
  // 12345 the first claim gets 35693804, 345 and 0001, that is 356938043450001. The counter keeps
  // the numbers apart within a run, up to 9999 claims.
  const imei = `35693804${String(process.pid % 1000).padStart(3, '0')}${String(imeiSeq).padStart(4, '0')}`;
  const reply = await api.post(
    '/invoice',
    await invoiceFields(brandId, modelId, imei),
    agent.token,
  );
  assert.equal(reply.body.success, true, reply.body.message);
  return { id: reply.body.data.id, imei };
}

describe('the event stream', () => {
  test("carries the agent's own claim decisions and notifications and never another agent's", async () => {
    const [ayanda, bongani] = await Promise.all([newAgent(api), newAgent(api)]);
    // Both streams are ready before the claim is decided, so silence on the second one can't be
    // put down to its late opening.
    const [ayandaStream, bonganiStream] = await Promise.all([
      streamOf(ayanda.token),
      streamOf(bongani.token),
    ]);
    const ayandaClaim = await claim(ayanda);

    // One decision raises two events, the claim's new status and then a notification, and they
    // must be read in that order.
    await decideInvoice(server.app.services, ayandaClaim.id, 'approve');
    assert.deepEqual(await ayandaStream.next(), {
      event: 'claim',
      data: { id: ayandaClaim.id, status: 'approved' },
    });
    const notice = await ayandaStream.next();
    assert.equal(notice?.event, 'notification');
    const list = (await api.get('/notification', ayanda.token)).body.data;
    // The event carries only the notification's id. The rest is read from the list, whose first
    // entry is the newest.
    assert.equal((notice?.data as { id: number }).id, list[0].id);
    assert.equal(list[0].imie, ayandaClaim.imei);

    // Events are delivered in the order raised: had Ayanda's reached Bongani, it would come first.
    const forBongani = await notify(server.app.services, bongani.email, {
      title: 'Stock',
      subject: 'New colours',
    });
    assert.deepEqual(await bonganiStream.next(), {
      event: 'notification',
      data: { id: forBongani },
    });

    const toAll = await notify(server.app.services, null, { title: 'Hello', subject: 'Everyone' });
    for (const stream of [ayandaStream, bonganiStream]) {
      assert.deepEqual(await stream.next(), { event: 'notification', data: { id: toAll } });
      // A live session's stream is pinged at each beat, so the app can tell a dead connection.
      await stream.pinged;
    }
  });

  test('a decision made in another process on the same database (the admin command line) reaches the stream', async () => {
    const agent = await newAgent(api);
    const stream = await streamOf(agent.token);
    const { id } = await claim(agent);
    const database = server.settings.database;
    // The child shares only the database and the data directory with this server, so the event has
    // to cross from one process to another. The promisified call rejects when the command exits
    // with an error, which fails the test at this point and not in a wait on the stream.
    await promisify(execFile)(
      process.execPath,
      [
        '--import',
        'tsx',
        'src/cli/admin.ts',
        'invoice',
        'reject',
        String(id),
        '--reason',
        'Blurred',
      ],
      {
        cwd: serverRoot,
        env: {
          ...process.env,
          KASORO_DATA_DIR: server.dataDir,
          KASORO_DATABASE_URL:
            database.kind === 'postgres' ? database.url : `sqlite:${database.file}`,
        },
      },
    );
    assert.deepEqual(await stream.next(), { event: 'claim', data: { id, status: 'rejected' } });
    assert.equal((await stream.next())?.event, 'notification');
  });

  test('an event raised by a second server on the same database reaches a stream of the first', async () => {
    const agent = await newAgent(api);
    const stream = await streamOf(agent.token);
    // Built from the same settings, and so on the same database, but never told to listen: only
    // its services are used.
    const second = await buildApp(server.settings);
    try {
      const id = await notify(second.services, agent.email, {
        title: 'From',
        subject: 'elsewhere',
      });
      assert.deepEqual(await stream.next(), { event: 'notification', data: { id } });
    } finally {
      // Closed even when the assertion fails, so the second app doesn't outlive the test.
      await second.close();
    }
  });

  test('ends when its session ends', async (t) => {
    const cases: { name: string; end: (agent: TestAgent) => Promise<void> }[] = [
      {
        name: 'sign-out',
        end: async (agent) => {
          await api.post('/sales/logout', null, agent.token);
        },
      },
      {
        name: 'password reset ends every session',
        end: async (agent) => {
          const { endAllSessions } = await import('../domain/accounts/sessions.ts');
          // Ends the sessions through the domain function itself; no password is reset here.
          await endAllSessions(server.app.services, agent.id);
        },
      },
      {
        name: 'token rotated by a refresh',
        end: async (agent) => {
          // The agent stays signed in under a new token, but the stream was opened with the old
          // one and must end.
          await api.post('/sales/refresh', null, agent.token);
        },
      },
    ];
    for (const { name, end } of cases) {
      await t.test(name, async () => {
        const agent = await newAgent(api);
        const stream = await streamOf(agent.token);
        await end(agent);
        // Nothing closes the stream at the moment the session ends. The next beat finds it, which
        // takes about a second with the heartbeat set above.
        assert.deepEqual(await stream.next(), { event: 'end', data: {} });
        await stream.ended;
        assert.equal(await stream.next(), null);
      });
    }
  });

  test('refuses a missing, dead or expired token the way every route does', async () => {
    const agent = await newAgent(api);
    const ended = await newAgent(api);
    await api.post('/sales/logout', null, ended.token);
    // Each case gives a name, headers, a query and the expected status. The registration token
    // gets 403 where the others get 401: it is a genuine token, but not one that may open a
    // stream. The forged ticket carries a time a minute ahead.
    const cases: [string, Record<string, string>, string, number][] = [
      ['no token', {}, '', 401],
      ['signed out', { Authorization: `Bearer ${ended.token}` }, '', 401],
      ['registration token', { Authorization: `Bearer ${agent.registrationToken}` }, '', 403],
      ['forged ticket', {}, `?ticket=1.${Date.now() + 60_000}.${'0'.repeat(64)}`, 401],
    ];
    for (const [name, headers, query, status] of cases) {
      const reply = await api.raw(`/sales/events${query}`, {
        headers: { Accept: 'text/event-stream', ...headers },
      });
      assert.equal(reply.status, status, name);
      assert.equal(reply.body.status, false, name);
    }
  });

  test('an expired token gets the 404 that makes the app refresh, then a stream', async () => {
    const agent = await newAgent(api);
    // One second past the token's lifetime. The clock is shared and isn't put back, so the tests
    // after this one run at the later time.
    server.clock.advance(server.settings.accessTtl + 1);
    const expired = await api.raw('/sales/events', {
      headers: { Accept: 'text/event-stream', Authorization: `Bearer ${agent.token}` },
    });
    assert.equal(expired.status, 404);
    // The refresh accepts the expired token, which is how the app gets from the 404 to a new
    // stream.
    const fresh = (await api.post('/sales/refresh', null, agent.token)).body.token;
    const stream = await streamOf(fresh);
    const id = await notify(server.app.services, agent.email, { title: 'T', subject: 'S' });
    assert.deepEqual(await stream.next(), { event: 'notification', data: { id } });
  });

  test('a browser opens it with a ticket of its session, and it ends with the session', async () => {
    const agent = await newAgent(api);
    const reply = await api.post('/sales/events/ticket', null, agent.token);
    assert.equal(reply.body.success, true);
    const ticket: string = reply.body.data.ticket;
    // The ticket travels in the address, which may end up in logs and browser history, so the
    // bearer token must not be readable in it.
    assert.ok(!ticket.includes(agent.token));
    const stream = await streamOf('', `?ticket=${encodeURIComponent(ticket)}`);
    const id = await notify(server.app.services, agent.email, { title: 'T', subject: 'S' });
    assert.deepEqual(await stream.next(), { event: 'notification', data: { id } });

    await api.post('/sales/logout', null, agent.token);
    assert.equal((await stream.next())?.event, 'end');
    // The same ticket opened a stream a moment ago and the clock hasn't been moved since, so the
    // refusal comes from the ended session.
    const reopened = await api.raw(`/sales/events?ticket=${encodeURIComponent(ticket)}`, {
      headers: { Accept: 'text/event-stream' },
    });
    assert.equal(reopened.status, 401);
  });
});
