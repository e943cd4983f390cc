/*
 * Checks the client error endpoint through a running test server whose log is captured in memory.
 * Requests go in through ApiClient, the server writes its log into the shared lines array, and the
 * tests parse that array to see what was recorded. The array is not emptied between tests, so each
 * test uses a message of its own to find its entries.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ApiClient } from '../testing/client.ts';
import { newAgent } from '../testing/fixtures.ts';
import { startTestServer, type TestServer } from '../testing/harness.ts';
import { CLIENT_ERRORS_PER_MINUTE } from './clientErrors.ts';

const lines: string[] = [];
let server: TestServer;
let api: ApiClient;

before(async () => {
  // The reports are logged at warn, so this level lets them through while keeping info lines out
  // of the array.
  server = await startTestServer({
    seed: false,
    env: { KASORO_LOG_LEVEL: 'warn' },
    logStream: { write: (line) => lines.push(line) },
  });
  api = ApiClient.of(server);
});
after(() => server.close());

const report = (message: string) => ({
  message,
  stack: 'TypeError: x is undefined\n    at MyCommission (index.js:1:2)',
  screen: 'My Commission',
  app_version: '0.1.0',
});

/**
 * Entries without a clientError give undefined through the optional chaining and are dropped, so
 * other warnings in the log do not disturb the count.
 */
const reportsLogged = (message: string) =>
  lines.map((line) => JSON.parse(line)).filter((entry) => entry.clientError?.message === message);

describe('client error reports', () => {
  test('a report is logged at warn with its agent, and never with the bearer token', async () => {
    const agent = await newAgent(api);
    const reply = await api.post('/sales/client-errors', report('first failure'), agent.token);
    assert.equal(reply.status, 200);
    assert.equal(reply.body.success, true);
    const [entry] = reportsLogged('first failure');
    assert.ok(entry, 'the report is in the log');
    // 40 is pino's number for warn.
    assert.equal(entry.level, 40);
    assert.deepEqual(entry.clientError, {
      message: 'first failure',
      stack: report('').stack,
      screen: 'My Commission',
      appVersion: '0.1.0',
    });
    assert.equal(typeof entry.agentId, 'number');
    assert.ok(!lines.join('\n').includes(agent.token));
  });

  test('without a live token nothing is logged', async () => {
    const reply = await api.post('/sales/client-errors', report('anonymous'), null);
    assert.equal(reply.status, 401);
    assert.deepEqual(reportsLogged('anonymous'), []);
  });

  test('each agent has a budget of reports a minute; one agent spending it leaves the other’s', async () => {
    const noisy = await newAgent(api);
    const quiet = await newAgent(api);
    const taken: boolean[] = [];
    // Runs from 0 up to and including the limit, which makes 11 calls for a budget of 10: ten
    // succeed and the last is refused.
    for (let i = 0; i <= CLIENT_ERRORS_PER_MINUTE; i += 1) {
      taken.push(
        (await api.post('/sales/client-errors', report('loop'), noisy.token)).body.success,
      );
    }
    // The report over the budget is refused in words and never logged.
    assert.deepEqual(taken, [...Array(CLIENT_ERRORS_PER_MINUTE).fill(true), false]);
    assert.equal(reportsLogged('loop').length, CLIENT_ERRORS_PER_MINUTE);
    const other = await api.post('/sales/client-errors', report('quiet one'), quiet.token);
    assert.equal(other.body.success, true);
    assert.equal(reportsLogged('quiet one').length, 1);
  });

  test('overlong fields are cut before they reach the log', async () => {
    const agent = await newAgent(api);
    const long = 'm'.repeat(5_000);
    const reply = await api.post(
      '/sales/client-errors',
      { ...report(long), stack: 's'.repeat(20_000) },
      agent.token,
    );
    assert.equal(reply.status, 200);
    // The log holds a shortened message, so reportsLogged could not match the 5,000 letters that
    // were sent; the entry is found by its first letters.
    const entry = lines
      .map((line) => JSON.parse(line))
      .find((logged) => logged.clientError?.message?.startsWith('mmm'));
    assert.equal(entry.clientError.message.length, 1_000);
    assert.equal(entry.clientError.stack.length, 8_000);
  });
});
