/*
 * Exercises the HTTP surface as a whole: static pages and 404 replies, body parsing, garbage
 * input, limits per address, request ids and what the logs hold. Tests or suites start a server
 * with just the environment they need and close it afterwards, so limits and captured log lines do
 * not carry over. Requests go through `ApiClient` where its form handling suffices, and through
 * `fetch`, `api.raw` or a bare socket where headers or bytes matter. The `ENDPOINTS` table feeds
 * both the OpenAPI check and the garbage sweep, so a route added there is covered by both.
 * Refusals arrive as HTTP 200 with `success: false`, which is why many tests look at the body
 * rather than the status.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { connect } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FormText } from '@kasoro/contract';
import { buildApp } from './app.ts';
import { register } from './domain/accounts/accounts.ts';
import { loadSettings } from './settings.ts';
import { ApiClient } from './testing/client.ts';
import { EventStreamReader } from './testing/eventStream.ts';
import {
  codeIn,
  jpeg,
  newAgent,
  outbox,
  PASSWORD,
  registrationFields,
  type TestAgent,
} from './testing/fixtures.ts';
import { startTestServer, type TestServer } from './testing/harness.ts';

// Every endpoint of the app's table, as method and path.
const ENDPOINTS = [
  ['post', '/sales/login'],
  ['post', '/sales/refresh'],
  ['post', '/sales/update/profile'],
  ['post', '/sales/forget/password'],
  ['post', '/sales/reset/password'],
  ['post', '/register'],
  ['get', '/product/list'],
  ['post', '/specification'],
  ['get', '/sales/profile'],
  ['get', '/notification'],
  ['get', '/faq'],
  ['get', '/newsletter'],
  ['post', '/newsletter/subscribe'],
  ['get', '/promotional/list'],
  ['get', '/helpandsupport/list'],
  ['post', '/helpandsupport'],
  ['get', '/sales/bankdetails'],
  ['post', '/sales/bankdetails'],
  ['post', '/addfeedback'],
  ['post', '/sales/logout'],
  ['get', '/commision/{status}'],
  ['post', '/commision/imie'],
  ['post', '/invoice'],
  ['post', '/sales/update/profileimage'],
  ['get', '/getbrands'],
  ['get', '/getmodels/{brandId}'],
] as const;

describe('web build and unknown paths', () => {
  let server: TestServer;
  let webDir: string;
  before(async () => {
    webDir = mkdtempSync(join(tmpdir(), 'kasoro-web-'));
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Kasoro</title>');
    mkdirSync(join(webDir, '_expo'));
    writeFileSync(join(webDir, '_expo', 'app.js'), 'console.log(1)');
    // The folder is filled before the server starts: one page and one script are enough to tell a
    // real file from the fallback page.
    server = await startTestServer({ seed: false, env: { KASORO_WEB_DIR: webDir } });
  });
  after(async () => {
    await server.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  test("serves the app at / and index.html for the app's own paths", async () => {
    // Neither /Login nor the deep route exists on disk. Both must get index.html, so that
    // reloading a page inside the app works; the query string must not change that.
    for (const path of ['/', '/Login', '/some/deep/route?x=1']) {
      const reply = await fetch(`${server.url}${path}`);
      assert.equal(reply.status, 200, path);
      assert.match(reply.headers.get('content-type') ?? '', /text\/html/);
      assert.match(await reply.text(), /<title>Kasoro<\/title>/);
    }
    // A file that does exist is served as itself, with its own content type, and not replaced by
    // the fallback page.
    const script = await fetch(`${server.url}/_expo/app.js`);
    assert.match(script.headers.get('content-type') ?? '', /javascript/);
    assert.equal(await script.text(), 'console.log(1)');
  });

  test('/api stays JSON: an unknown API path is a 404 envelope, and so is what is no app page', async () => {
    // Three kinds of path must not fall back to index.html: those under /api, the metrics paths,
    // and names with a file extension. If a missing script were answered with the page, a browser
    // would try to run HTML as JavaScript. The `?v=2` case shows that a query does not hide the
    // extension.
    for (const [method, path] of [
      ['GET', '/api/nope'],
      ['POST', '/api/sales/nothing'],
      ['GET', '/api'],
      ['GET', '/api/metrics'],
      ['GET', '/metrics'],
      ['GET', '/metrics/'],
      ['GET', '/favicon.ico'],
      ['GET', '/_expo/missing.js'],
      ['GET', '/assets/logo.png?v=2'],
    ]) {
      const reply = await fetch(`${server.url}${path}`, { method });
      assert.equal(reply.status, 404);
      // Compares the whole body, so an extra field would fail as well as a wrong message.
      assert.deepEqual(await reply.json(), { status: false, success: false, message: 'Not found' });
    }
  });
});

describe('server without a web build', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ seed: false });
  });
  after(() => server.close());

  test('answers / with a pointer to the API', async () => {
    const reply = await fetch(`${server.url}/`);
    assert.equal(reply.status, 200);
    assert.equal((await reply.json()).status, true);
  });

  test('the OpenAPI document describes every endpoint, multipart forms included', async () => {
    const doc = await (await fetch(`${server.url}/api/openapi.json`)).json();
    // The document writes path parameters in the same `{name}` form as `ENDPOINTS`, so prefixing
    // `/api` gives the key directly.
    for (const [method, path] of ENDPOINTS) {
      assert.ok(doc.paths[`/api${path}`]?.[method], `${method} ${path}`);
    }
    const invoice =
      doc.paths['/api/invoice'].post.requestBody.content['multipart/form-data'].schema;
    // `Object.keys` follows insertion order, so this pins the order of the fields as well as their
    // exact spelling, which clients send as it stands.
    assert.deepEqual(Object.keys(invoice.properties), [
      'product_name',
      'model_name',
      'imie1',
      'shop_name',
      'date',
      'innovice_doc',
      'capture_phone_IMEI',
      'imie2',
    ]);
  });
});

describe('request forms beyond multipart', () => {
  let server: TestServer;
  let api: ApiClient;
  let agent: TestAgent;
  before(async () => {
    server = await startTestServer({ seed: false });
    api = ApiClient.of(server);
    agent = await newAgent(api);
  });
  after(() => server.close());

  test('url-encoded and JSON bodies are read like forms', async () => {
    // `raw` leaves the content type and the encoding to the test; the same credentials are sent
    // once in each form.
    const encoded = await api.raw('/sales/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ email: agent.email, password: PASSWORD }).toString(),
    });
    assert.equal(encoded.body.success, true);
    const json = await api.raw('/sales/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: agent.email, password: PASSWORD }),
    });
    assert.equal(json.body.success, true);
  });

  test('a refresh with an empty body of any declared type works', async () => {
    // Each round signs with the token the previous round returned, so a refresh that handed out an
    // unusable token would fail the next one.
    let token = agent.token;
    // An empty body is not valid JSON, and this multipart type names no boundary, so strict
    // parsers would reject both. A refresh needs nothing from the body and must still answer 200.
    for (const type of [
      'application/x-www-form-urlencoded',
      'application/json',
      'multipart/form-data',
      'text/plain',
    ]) {
      const reply = await api.raw('/sales/refresh', {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': type },
      });
      assert.equal(reply.status, 200, type);
      token = reply.body.token;
    }
  });

  test('broken bodies are refusals, never server errors', async () => {
    // In turn: multipart with no boundary line at all, a part that is never closed, JSON cut off
    // after a colon, valid JSON with a `__proto__` key and an array and an object where text
    // belongs, and a content type that is not a form.
    const bodies: [string, string][] = [
      ['multipart/form-data; boundary=xyz', 'garbage without parts'],
      [
        'multipart/form-data; boundary=xyz',
        '--xyz\r\nContent-Disposition: form-data; name="email"\r\n\r\nhalf',
      ],
      ['application/json', '{"email":'],
      ['application/json', '{"__proto__":{"x":1},"email":["a"],"password":{"$gt":""}}'],
      ['application/octet-stream', '\u0000\u0001'],
    ];
    for (const [type, body] of bodies) {
      const reply = await api.raw('/sales/login', {
        method: 'POST',
        headers: { 'Content-Type': type },
        body,
      });
      // The status is 200 even here: the refusal is carried by `success`, and a parser error that
      // escaped would show as another status.
      assert.equal(reply.status, 200, `${type}: ${body}`);
      assert.equal(reply.body.success, false);
    }
  });
});

describe('bad input on every endpoint', () => {
  let server: TestServer;
  let api: ApiClient;
  let agent: TestAgent;
  before(async () => {
    server = await startTestServer();
    api = ApiClient.of(server);
    agent = await newAgent(api);
  });
  after(() => server.close());

  test('no route answers any of these with a 5xx', async () => {
    const picture = await jpeg();
    // 71,680 characters, so a little over 64 KiB in a single field.
    const long = 'x'.repeat(70 * 1024);
    const fieldNames = [
      'email',
      'password',
      'confirm_password',
      'first_name',
      'dob',
      'gender',
      'phone_number',
      'otp',
      'reset_id',
      'product_id',
      'product_name',
      'model_name',
      'imie',
      'imie1',
      'imie2',
      'date',
      'experience',
      'comments',
      'token',
      'id',
      'full_name',
      'bank_name',
      'account_number',
      'status',
    ];
    // Each value goes after a different conversion: `1e309` overflows to Infinity as a number, the
    // NUL character is refused by PostgreSQL text columns, and 50 emoji are 100 UTF-16 units but
    // 200 bytes in UTF-8, so length checks can disagree.
    const garbage = [
      '',
      ' ',
      '0',
      '-1',
      '1e309',
      'null',
      "' OR 1=1 --",
      '../../etc/passwd',
      '\u0000',
      '😀'.repeat(50),
      long,
    ];
    // Ends up with 14 forms: none at all, 11 that put one garbage value in every field, one with a
    // picture in every field, and one with text under the upload names.
    const forms: (Record<string, string | { file: Buffer }> | null)[] = [null];
    for (const value of garbage) forms.push(Object.fromEntries(fieldNames.map((n) => [n, value])));
    forms.push(Object.fromEntries(fieldNames.map((n) => [n, { file: picture }])));
    forms.push({
      document: 'text where a file belongs',
      profile: 'x',
      innovice_doc: 'y',
      capture_phone_IMEI: 'z',
    });

    // No token and a garbage one try the refusal path, the agent's own token the code behind it.
    for (const token of [null, agent.token, 'garbage']) {
      for (const [method, template] of ENDPOINTS) {
        // Covers an ordinary id, letters, an encoded NUL, an encoded slash between dots, and 30
        // nines, far beyond a 64-bit integer. Paths without a placeholder come out of `replace`
        // unchanged.
        for (const param of ['1', 'zz', '%00', '..%2F..', '9'.repeat(30)]) {
          const path = template.replace(/\{\w+\}/, param);
          if (method === 'get') {
            const reply = await api.get(path, token);
            assert.ok(reply.status < 500, `GET ${path}: ${reply.status}`);
            continue;
          }
          for (const form of forms) {
            const reply = await api.post(path, form, token);
            // Any status under 500 passes, since being refused is fine here. The form is cut to 80
            // characters so that a failure does not print the 70 KiB value.
            assert.ok(
              reply.status < 500,
              `POST ${path} ${JSON.stringify(form).slice(0, 80)}: ${reply.status}`,
            );
            assert.equal(typeof reply.body, 'object', `${path} answers JSON`);
          }
          // The parameter would change nothing in a path without a placeholder, so one round of
          // the 14 forms is enough.
          if (!template.includes('{')) break;
        }
      }
    }
  });
});

describe('limits and failures', () => {
  test('sign-in, registration and reset requests are limited per network address', async () => {
    const server = await startTestServer({ seed: false, env: { KASORO_IP_RATE_LIMIT: '3' } });
    try {
      const api = ApiClient.of(server);
      const replies = [];
      // Every attempt uses another email, so a limit counted per account could not explain the
      // refusal. Three are let through and the fourth, index 3, meets the limit.
      for (let i = 0; i < 4; i += 1)
        replies.push(
          await api.post('/sales/login', { email: `x${i}@example.com`, password: 'Abcdefg1' }),
        );
      assert.equal(replies[3].status, 200);
      assert.match(replies[3].body.message, /Too many requests/);
    } finally {
      await server.close();
    }
  });

  test("a shop's agents signing in together from one address all get in; wrong passwords from it stay capped", async () => {
    // The default limits: KASORO_IP_RATE_LIMIT (30) and KASORO_IP_SIGNIN_LIMIT (200) a minute.
    const server = await startTestServer({ seed: false, env: { KASORO_IP_RATE_LIMIT: '' } });
    try {
      const api = ApiClient.of(server);
      const emails: string[] = [];
      for (let i = 0; i < 50; i += 1) {
        const fields = registrationFields() as FormText<'register'>;
        // Registers through the domain function instead of the endpoint, so the 50 registrations
        // do not use up the address's allowance before the sign-ins begin.
        await register(server.app.services, fields, undefined);
        emails.push(fields.email ?? '');
      }
      // 50 at once is above the limit of 30 and below the one of 200, so all succeed only if
      // correct sign-ins are not counted against the lower limit.
      const morning = await Promise.all(
        emails.map((email) => api.post('/sales/login', { email, password: PASSWORD })),
      );
      assert.deepEqual(
        morning.map((reply) => reply.body.message),
        emails.map(() => 'Login successful'),
      );
      // Wrong passwords do count: guesses 0 to 29 get the ordinary refusal and guess 30, the 31st,
      // is cut off. The 50 successes before them must have left that allowance whole.
      const guesses = [];
      for (let i = 0; i < 31; i += 1) {
        const email = `guess${i}@example.com`;
        guesses.push(
          (await api.post('/sales/login', { email, password: 'Wrong123' })).body.message,
        );
      }
      assert.deepEqual(guesses.slice(0, 30), Array(30).fill('Invalid email or password'));
      assert.match(guesses[30], /Too many requests/);
    } finally {
      await server.close();
    }
  });

  test('correct sign-ins from one address stop at KASORO_IP_SIGNIN_LIMIT', async () => {
    const server = await startTestServer({ seed: false, env: { KASORO_IP_SIGNIN_LIMIT: '3' } });
    try {
      const api = ApiClient.of(server);
      const fields = registrationFields() as FormText<'register'>;
      await register(server.app.services, fields, undefined);
      const signIn = () =>
        api.post('/sales/login', { email: fields.email ?? '', password: PASSWORD });
      const messages = [];
      for (let i = 0; i < 3; i += 1) messages.push((await signIn()).body.message);
      assert.deepEqual(messages, Array(3).fill('Login successful'));
      // The password is as correct as in the first three, so only the count of sign-ins can refuse
      // it.
      const fourth = await signIn();
      assert.match(fourth.body.message, /Too many requests/);
    } finally {
      await server.close();
    }
  });

  test(
    'an upload refused by the address limit while its body is still arriving ends its connection at once',
    { timeout: 60_000 },
    async () => {
      // A request timeout far beyond the test's: only closing at once can end the connection.
      const server = await startTestServer({
        seed: false,
        env: { KASORO_IP_RATE_LIMIT: '1', KASORO_REQUEST_TIMEOUT: '3600' },
      });
      try {
        const api = ApiClient.of(server);
        // Uses up the single registration the limit allows, so the upload below is refused.
        await api.post('/register', registrationFields());
        const socket = connect(Number(new URL(server.url).port), '127.0.0.1');
        let received = '';
        socket.on('data', (chunk) => (received += chunk));
        // The listener is attached before the connection is made, so an early close cannot be
        // missed.
        const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
        await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
        // Announces 5,000,000 bytes but sends little more than 65,536 and then goes quiet, so the
        // request never completes. A bare socket is used because it can stop halfway and leave the
        // rest unsent.
        socket.write(
          'POST /api/register HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
            'Content-Type: multipart/form-data; boundary=x\r\nContent-Length: 5000000\r\n\r\n' +
            '--x\r\n' +
            'Content-Disposition: form-data; name="document"; filename="id.jpg"\r\n\r\n' +
            'y'.repeat(64 * 1024),
        );
        // If the server waited for the rest of the body this would hang until the test's 60-second
        // timeout, well short of the request timeout of 3600 seconds.
        await closed;
        // Closing at once must not cost the client its answer: status line, `Connection: close`
        // and the message all have to arrive, in that order.
        assert.match(
          received,
          /^HTTP\/1\.1 200[\s\S]*[Cc]onnection: close[\s\S]*Too many requests/,
        );
      } finally {
        await server.close();
      }
    },
  );

  test('behind a trusted proxy the limit counts the forwarded client address; otherwise that header is ignored', async () => {
    // With one trusted hop, three requests exhaust the first forwarded address and the fourth,
    // from another, starts afresh. With none, all four count for the one real peer address, so
    // changing the header gains nothing and the fourth is limited.
    for (const [hops, fourthLimited] of [
      ['1', false],
      ['0', true],
    ] as const) {
      const server = await startTestServer({
        seed: false,
        env: { KASORO_IP_RATE_LIMIT: '3', KASORO_TRUST_PROXY: hops },
      });
      try {
        const api = ApiClient.of(server);
        const from = (client: string) =>
          api.raw('/sales/login', {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': client },
            body: JSON.stringify({ email: 'a@example.com', password: 'Abcdefg1' }),
          });
        for (let i = 0; i < 3; i += 1) await from('198.51.100.1');
        const fourth = await from('198.51.100.2');
        assert.equal(/Too many requests/.test(fourth.body.message), fourthLimited, `hops ${hops}`);
      } finally {
        await server.close();
      }
    }
  });

  test('an unexpected failure is a 500 with a generic message and no detail', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kasoro-boom-'));
    // Builds the app directly so that a failing route can be added before its first request;
    // `inject` then runs the request without opening a port.
    const app = await buildApp({
      ...loadSettings({ KASORO_DATA_DIR: dataDir, KASORO_LOG_LEVEL: 'silent' }),
      passwordCost: 12,
    });
    app.get('/api/boom', async () => {
      // The text is bait: the full comparison of the reply below fails if any of it reaches the
      // client.
      throw new Error('database password is hunter2');
    });
    try {
      const reply = await app.inject({ method: 'GET', url: '/api/boom' });
      assert.equal(reply.statusCode, 500);
      assert.deepEqual(reply.json(), {
        status: false,
        success: false,
        message: 'Something went wrong. Please try again.',
      });
    } finally {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('request ids', () => {
  test('a safe X-Request-Id comes back and marks the log line, with client address and user agent; others are replaced', async () => {
    const lines: string[] = [];
    const server = await startTestServer({
      seed: false,
      env: { KASORO_LOG_LEVEL: 'info' },
      logStream: { write: (l) => lines.push(l) },
    });
    // Matches a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
    const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    try {
      // The two long values mark the boundary: 128 characters are kept, 129 are replaced. A space
      // or angle brackets also cause replacement, a request without the header gets an id of its
      // own, and /api/nope shows that a 404 carries one too.
      const cases: { sent?: string; path: string; isKept: boolean }[] = [
        { sent: 'edge-7f3a.c9:01', path: '/api/health', isKept: true },
        { sent: 'x'.repeat(128), path: '/api/nope', isKept: true },
        { sent: 'x'.repeat(129), path: '/api/health', isKept: false },
        { sent: 'two words', path: '/api/health', isKept: false },
        { sent: '<script>', path: '/api/faq', isKept: false },
        { path: '/api/health', isKept: false },
      ];
      const seen = new Set<string>();
      for (const { sent, path, isKept } of cases) {
        const reply = await fetch(`${server.url}${path}`, {
          headers: { 'User-Agent': 'KasoroTest/1.0', ...(sent ? { 'X-Request-Id': sent } : {}) },
        });
        await reply.arrayBuffer();
        const id = reply.headers.get('x-request-id') ?? '';
        if (isKept) assert.equal(id, sent);
        else assert.match(id, uuid, `${sent} is replaced`);
        assert.equal(seen.has(id), false, 'ids do not repeat');
        seen.add(id);
        // The request's line is written once its reply is done.
        while (!lines.some((l) => l.includes(id))) await new Promise((r) => setImmediate(r));
        // Finds the line by id and then checks the parsed field, so an id that only turned up
        // elsewhere in the line would not pass.
        const record = JSON.parse(lines.find((l) => l.includes(id)) ?? '');
        assert.equal(record.reqId, id);
        assert.equal(record.ip, '127.0.0.1');
        assert.equal(record.ua, 'KasoroTest/1.0');
        assert.equal(record.url, path);
      }
      // An address that cannot be decoded is refused early, still with an id.
      const broken = await fetch(`${server.url}/api/faq%zz`);
      assert.equal(broken.status, 400);
      // The request fails before any route is matched, yet the client still gets an id to quote.
      assert.match(broken.headers.get('x-request-id') ?? '', uuid);
      // Every captured write has to be one complete JSON record, which header values sent by a
      // client must not break.
      for (const line of lines) JSON.parse(line);
    } finally {
      await server.close();
    }
  });
});

describe('logs', () => {
  test('never hold passwords, tokens, one-time codes or file capabilities', async () => {
    const lines: string[] = [];
    // Debug level is used so that the more talkative lines are searched as well.
    const server = await startTestServer({
      seed: false,
      env: { KASORO_LOG_LEVEL: 'debug', KASORO_EVENTS_HEARTBEAT: '1' },
      logStream: { write: (l) => lines.push(l) },
    });
    try {
      const api = ApiClient.of(server);
      const agent = await newAgent(api);
      // Leaves two tokens to look for, the one from signing in and its successor; both are in the
      // list of secrets.
      const refreshed = await api.post('/sales/refresh', null, agent.token);
      const photo = await api.post(
        '/sales/update/profileimage',
        { profile: { file: await jpeg() } },
        refreshed.body.token,
      );
      // Fetching the picture sends its capability URL through request logging, which is where it
      // could leak.
      await (await fetch(photo.body.data.profile_image)).arrayBuffer();
      const ticket: string = (await api.post('/sales/events/ticket', null, refreshed.body.token))
        .body.data.ticket;
      // The ticket travels in the query string, so it would be logged with the URL unless masked.
      const stream = await EventStreamReader.open(
        `${api.base}/sales/events?ticket=${encodeURIComponent(ticket)}`,
      );
      // Waiting for the first event makes sure the stream is established before the password reset
      // ends its session.
      assert.equal((await stream.next())?.event, 'ready');
      const forgot = await api.post('/sales/forget/password', { email: agent.email });
      const code = codeIn((await outbox(server.dataDir, 1)).at(-1) ?? '');
      await api.post('/sales/reset/password', {
        otp: code,
        reset_id: forgot.body.data.reset_id,
        password: 'Fresh4567',
        confirm_password: 'Fresh4567',
      });
      // A refused sign-in takes a different path from a successful one, so its password is
      // searched for too.
      await api.post('/sales/login', { email: agent.email, password: 'Wrong4567' });
      // The reset ended the stream's session; a stream is logged once it has ended.
      await stream.ended;
      while (!lines.some((l) => l.includes('/api/sales/events?'))) {
        await new Promise((resolve) => setImmediate(resolve));
      }

      const log = lines.join('');
      // These two come first because an empty log would pass the search for secrets without
      // proving anything.
      assert.ok(log.includes('/api/sales/login'), 'requests are logged');
      assert.ok(log.includes('/api/sales/events?ticket=[ticket]'), 'the stream is logged, masked');
      // The last segment of the picture's URL is what grants access, so it is searched for on its
      // own.
      const capability = photo.body.data.profile_image.split('/').pop();
      for (const secret of [
        PASSWORD,
        'Fresh4567',
        'Wrong4567',
        agent.token,
        agent.registrationToken,
        refreshed.body.token,
        code,
        forgot.body.data.reset_id,
        capability,
        ticket,
      ]) {
        assert.equal(log.includes(secret), false, `log holds ${secret}`);
      }
    } finally {
      await server.close();
    }
  });
});
