/*
 * Checks how request fields, query parameters and replies fare against their route schemas. The
 * first suite posts badly shaped fields to a running server and expects refusals with HTTP 200.
 * The second builds an app without a port, adds small routes to it and calls them through inject,
 * so that a surplus value, a wrong type and a malformed parameter can each be produced on purpose.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { replies, Success, Type } from '@kasoro/contract';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app.ts';
import { loadSettings } from '../settings.ts';
import { ApiClient } from '../testing/client.ts';
import { jpeg, newAgent, type TestAgent } from '../testing/fixtures.ts';
import { startTestServer, type TestServer } from '../testing/harness.ts';
import { ok } from './envelope.ts';

/**
 * The whole envelope of a refusal; the strict deepEqual below also fails on any key beyond these
 * three.
 */
const refusal = (message: string) => ({ status: false, success: false, message });

describe('a form field of the wrong shape', () => {
  let server: TestServer;
  let api: ApiClient;
  let agent: TestAgent;
  before(async () => {
    server = await startTestServer({ seed: false });
    api = ApiClient.of(server);
    agent = await newAgent(api);
  });
  after(() => server.close());

  test('is a refusal naming the field, never a 400 or a 500', async () => {
    // Writes the JSON by hand, because a list or an object could not travel as a text part of a
    // form.
    const json = (body: unknown) =>
      api.raw('/sales/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    // Each case holds a function, so its request is made inside the loop, after the before hook
    // has set api and agent. The two wordings come from two checks: checkForm finds the name among
    // the uploaded files and says "not a file", while checkParsedBody meets a list or an object in
    // JSON.
    const cases: [string, () => ReturnType<typeof json>, string][] = [
      [
        'a file where text belongs',
        async () => api.post('/sales/login', { email: { file: await jpeg() }, password: 'x' }),
        'The field email must be text, not a file.',
      ],
      ['a list', () => json({ email: ['a@b.co'], password: 'x' }), 'The field email must be text.'],
      [
        'an object',
        () => json({ email: agent.email, password: { $gt: '' } }),
        'The field password must be text.',
      ],
      [
        'a file for an enquiry field',
        async () =>
          api.post(
            '/helpandsupport',
            {
              phone_number: '0821234567',
              email_id: agent.email,
              consultant_name: '',
              inquiry_raised: { file: await jpeg() },
              comment: 'Hello',
            },
            agent.token,
          ),
        'The field inquiry_raised must be text, not a file.',
      ],
    ];
    for (const [name, send, message] of cases) {
      const reply = await send();
      assert.equal(reply.status, 200, name);
      assert.deepEqual(reply.body, refusal(message), name);
    }
  });

  test('leaves numbers in JSON and unknown parts alone', async () => {
    // checkParsedBody refuses objects and lists alone, so the number passes, and extra is not in
    // the schema and goes unseen. The reply about the wrong password shows that the request got as
    // far as the sign-in rules.
    const reply = await api.raw('/sales/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: agent.email, password: 12345678, extra: { any: 'thing' } }),
    });
    assert.deepEqual(reply.body, refusal('Invalid email or password'));
  });
});

describe('replies and parameters through their schemas', () => {
  let app: FastifyInstance;
  let dataDir: string;
  before(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'kasoro-schemas-'));
    // checkReplies makes a reply that is off its schema an error, which the drifted route below
    // depends on.
    app = await buildApp(
      {
        ...loadSettings({ KASORO_DATA_DIR: dataDir, KASORO_LOG_LEVEL: 'silent' }),
        passwordCost: 12,
      },
      { checkReplies: true },
    );
    // Shared by the next two routes: an integer id inside data, and a token beside it.
    const reply = replies(Success(Type.Object({ id: Type.Integer() }), { token: Type.String() }));
    // Surplus values at two depths: password_hash inside data and session_secret at the top of the
    // envelope. Both have to be gone from the reply.
    app.get('/api/leaky', { schema: { response: reply } }, async () => ({
      ...ok('Leaky', { id: 7, password_hash: 'scrypt$secret' }, { token: 't' }),
      session_secret: 'abc',
    }));
    // The id is text where the schema wants an integer, and "seven" cannot be converted to one.
    app.get('/api/drifted', { schema: { response: reply } }, async () =>
      ok('Drifted', { id: 'seven' }, { token: 't' }),
    );
    // Echoes the limit, so the test can see which type the handler was given.
    app.get(
      '/api/paged',
      { schema: { querystring: Type.Object({ limit: Type.Optional(Type.Integer()) }) } },
      async (request) => ok('Paged', { limit: (request.query as { limit?: number }).limit }),
    );
  });
  // The app is closed before its data folder is removed, so nothing is still using the files in
  // it.
  after(async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('a value the schema does not name never leaves the server', async () => {
    const reply = await app.inject({ method: 'GET', url: '/api/leaky' });
    assert.equal(reply.statusCode, 200);
    assert.deepEqual(reply.json(), {
      status: true,
      success: true,
      message: 'Leaky',
      data: { id: 7 },
      token: 't',
    });
  });

  test('a reply off its schema fails instead of going out changed', async () => {
    const reply = await app.inject({ method: 'GET', url: '/api/drifted' });
    assert.equal(reply.statusCode, 500);
    // The client gets the general message; checkReply reports the route and the field that differ
    // as a process warning.
    assert.deepEqual(reply.json(), refusal('Something went wrong. Please try again.'));
  });

  test('query parameters are converted, and a malformed one is a refusal naming it', async () => {
    const paged = await app.inject({ method: 'GET', url: '/api/paged?limit=5' });
    // The strict comparison tells 5 from "5", so this proves the conversion and not just the
    // passing through.
    assert.deepEqual(paged.json().data, { limit: 5 });
    const bad = await app.inject({ method: 'GET', url: '/api/paged?limit=many' });
    assert.equal(bad.statusCode, 200);
    assert.deepEqual(bad.json(), refusal('The field limit is not valid.'));
  });
});
