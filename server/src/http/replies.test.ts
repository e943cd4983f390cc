/*
 * Exercises a running server over HTTP and raw sockets, checking what holds across routes: cache
 * headers, the envelope for unreadable addresses, the health answer and the cutting of unfinished
 * requests. One server, client and signed-in agent are created in the before hook and shared by
 * the suites. The health suite starts a server of its own, because it destroys the database under
 * it.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { ApiClient } from '../testing/client.ts';
import { jpeg, newAgent, PASSWORD, type TestAgent } from '../testing/fixtures.ts';
import { startTestServer, type TestServer } from '../testing/harness.ts';

let server: TestServer;
let api: ApiClient;
let agent: TestAgent;

before(async () => {
  // The last suite waits for this request timeout to run out on connections it holds open.
  server = await startTestServer({ seed: false, env: { KASORO_REQUEST_TIMEOUT: '1' } });
  api = ApiClient.of(server);
  agent = await newAgent(api);
});
after(() => server.close());

describe('reply rules', () => {
  test('API replies are never cached; public pictures keep their own rule', async () => {
    // Uploaded first, because the reply carries the capability address that the private picture
    // case fetches below.
    const photo = await api.post(
      '/sales/update/profileimage',
      { profile: { file: await jpeg() } },
      agent.token,
    );
    // The keys double as assertion messages, so a failure names the kind of reply that lacked the
    // header. The picture's pathname starts with /api, which slice(4) drops because the client
    // adds that prefix itself.
    const replies = {
      profile: await api.get('/sales/profile', agent.token),
      'sign-in': await api.post('/sales/login', { email: agent.email, password: PASSWORD }),
      refusal: await api.post('/sales/login', { email: agent.email, password: 'Wrong1234' }),
      'no token': await api.get('/notification', null),
      'unknown path': await api.get('/nothing/here', agent.token),
      'private picture': await api.raw(
        new URL(photo.body.data.profile_image).pathname.slice(4),
        {},
      ),
    };
    for (const [name, reply] of Object.entries(replies)) {
      assert.equal(reply.headers.get('cache-control'), 'no-store', name);
    }
  });

  test('an address with broken percent-encoding is a 400 envelope', async () => {
    // Three ways to break the encoding: %zz is not hexadecimal, %E0%A4%A stops halfway through its
    // third escape, and a lone % has no digits at all.
    for (const path of ['/files/private/%zz', '/getmodels/%E0%A4%A', '/commision/%']) {
      const reply = await api.get(path, agent.token);
      assert.equal(reply.status, 400, path);
      assert.deepEqual(
        reply.body,
        { status: false, success: false, message: 'The address could not be read.' },
        path,
      );
    }
  });
});

describe('health', () => {
  test('answers 200 while the database answers and 503 once it does not', async () => {
    const own = await startTestServer({ seed: false });
    try {
      const client = ApiClient.of(own);
      const healthy = await client.get('/health');
      assert.equal(healthy.status, 200);
      assert.equal(healthy.body.success, true);
      assert.deepEqual(healthy.body.data, { database: 'ok' });
      // Ends the database while HTTP keeps listening, so the same route has to change its answer
      // from 200 to 503.
      await own.app.services.db.destroy();
      const down = await client.get('/health');
      assert.equal(down.status, 503);
      assert.equal(down.body.success, false);
    } finally {
      await own.close();
    }
  });
});

describe('slow and unfinished requests', () => {
  // A function, because the describe body runs before the before hook has assigned server.
  const port = () => Number(new URL(server.url).port);

  // Resolves when the server ends the connection; the test's own ceiling bounds a server that never does.
  function heldOpen(head: string, body = ''): Promise<void> {
    return new Promise((resolve, reject) => {
      const socket = connect(port(), '127.0.0.1', () => socket.write(head + body));
      // Reading puts the socket in flowing mode; with unread data left on it, the close event
      // might never come.
      socket.on('data', () => {});
      // A reset counts as a cut too: close follows the error, and without a listener the error
      // would crash the test process.
      socket.on('error', () => {});
      socket.on('close', () => resolve());
      socket.setTimeout(120_000, () => reject(new Error('the server kept the connection open')));
    });
  }

  test(
    'a body or header that never finishes is cut at the request timeout',
    { timeout: 120_000 },
    async () => {
      // Promises 900000 bytes, of which the calls below send ten, so the server is left waiting
      // for the rest.
      const unfinishedBody =
        'POST /api/sales/login HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: application/json\r\nContent-Length: 900000\r\n\r\n';
      // No blank line ends the headers, so this request never gets as far as a route.
      const unfinishedHeaders = 'GET /api/faq HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ';
      // All fifteen are held at once, so the test waits for about one timeout instead of fifteen
      // in a row.
      await Promise.all([
        ...Array.from({ length: 10 }, () => heldOpen(unfinishedBody, '{"email":"')),
        ...Array.from({ length: 5 }, () => heldOpen(unfinishedHeaders)),
      ]);
      // Every held connection was closed by the server; it still serves the others.
      assert.equal((await api.get('/sales/profile', agent.token)).status, 200);
    },
  );
});
