/*
 * Runs one server with two faults built in, a disk that fills up and a database that does, and
 * checks that requests are refused with 503, leave nothing behind and work again later. Each fault
 * is a countdown, `writesLeft` or `claimsLeftBeforeFull`, that is off at Infinity; a test sets it,
 * sends requests and puts it back. Server, agent and counters are shared, so a countdown left low
 * would fail the requests that follow.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { writeFile as writeRaw } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { ApiClient } from '../testing/client.ts';
import {
  invoiceFields,
  jpeg,
  newAgent,
  registrationFields,
  type TestAgent,
} from '../testing/fixtures.ts';
import { startTestServer, type TestServer } from '../testing/harness.ts';
import { STORAGE_FULL, writeDurably, type WriteFile } from './store.ts';

// Writes left before the disk is "full"; a full write leaves a started file, as a real one does.
let writesLeft = Infinity;
/**
 * Takes the place of `writeDurably` in the store, so the cleanup in `keep` runs as it would in
 * service.
 */
const writeFile: WriteFile = async (path, bytes) => {
  if (writesLeft <= 0) {
    await writeRaw(path, bytes.subarray(0, 10), { flag: 'wx' });
    // The `code` is what `isStorageFull` looks at; the message plays no part in it.
    throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
  }
  writesLeft -= 1;
  return writeDurably(path, bytes);
};

// Claims whose last write fails as a full disk fails it, SQLite having rolled everything back.
let claimsLeftBeforeFull = Infinity;
const databaseFault = (sqlText: string) => {
  // Matches the start of the SQL text, quotes included. Each claim runs this insert once, so
  // counting it counts claims.
  if (!sqlText.startsWith('insert into "invoice_status_changes"')) return null;
  if (claimsLeftBeforeFull > 0) {
    claimsLeftBeforeFull -= 1;
    return null;
  }
  return Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
};

const lines: string[] = [];
let server: TestServer;
let api: ApiClient;
let agent: TestAgent;
let brandId: number;
let modelId: number;

before(async () => {
  server = await startTestServer({
    writeFile,
    databaseFault,
    env: { KASORO_LOG_LEVEL: 'error' },
    logStream: { write: (line) => lines.push(line) },
  });
  api = ApiClient.of(server);
  agent = await newAgent(api);
  brandId = (await api.get('/getbrands', agent.token)).body.product_name[0].id;
  modelId = (await api.get(`/getmodels/${brandId}`, agent.token)).body.models[0].id;
});
after(() => server.close());

/**
 * Hidden names are kept in the list, so a leftover `.part` file would show up as a difference.
 */
const files = () =>
  ['public', 'private'].flatMap((kind) => readdirSync(join(server.dataDir, 'files', kind))).sort();

test('a full disk answers 503 with Retry-After and the message, and leaves no file behind', async () => {
  const stored = files();
  // The number is how many picture writes succeed before the disk is full. A claim writes two, so
  // with 1 the first picture is already stored when the second fails, and it has to be removed
  // again.
  const cases = [
    [
      'registration',
      0,
      async () => api.post('/register', registrationFields({ document: { file: await jpeg() } })),
    ],
    [
      'profile photo',
      0,
      async () =>
        api.post('/sales/update/profileimage', { profile: { file: await jpeg() } }, agent.token),
    ],
    [
      'claim, no picture written',
      0,
      async () =>
        api.post('/invoice', await invoiceFields(brandId, modelId, '356938035643801'), agent.token),
    ],
    [
      'claim, one of two written',
      1,
      async () =>
        api.post('/invoice', await invoiceFields(brandId, modelId, '356938035643802'), agent.token),
    ],
  ] as const;
  for (const [name, allowed, send] of cases) {
    // Set anew for each case, because successful writes use it up.
    writesLeft = allowed;
    const reply = await send();
    assert.equal(reply.status, 503, name);
    assert.equal(reply.headers.get('retry-after'), '60', name);
    assert.deepEqual(reply.body, { status: false, success: false, message: STORAGE_FULL }, name);
    assert.deepEqual(files(), stored, name);
  }
  writesLeft = Infinity;
  // No refused claim may leave a row either.
  assert.deepEqual((await api.get('/commision/pending', agent.token)).body.data, []);
  // One line for the whole burst, not one per request.
  assert.equal(lines.filter((l) => l.includes('out of storage space')).length, 1);

  // Repeats the IMEI of the half-written claim: had the refusal left that number registered, this
  // one would be turned down as a duplicate.
  const claim = await api.post(
    '/invoice',
    await invoiceFields(brandId, modelId, '356938035643802'),
    agent.token,
  );
  assert.equal(claim.body.success, true, 'the refused claim can be sent again once there is room');
});

test(
  'a database on a nearly full disk answers each claim 200 or 503, never 500, and recovers',
  { skip: process.env.KASORO_TEST_DATABASE_URL ? 'SQLite only' : false },
  async () => {
    const statuses: number[] = [];
    // Of the 12 claims, numbers 0 to 7 bring the countdown to zero and 8 to 11 are refused.
    claimsLeftBeforeFull = 8;
    try {
      for (let i = 0; i < 12; i += 1) {
        const imei = `35693803565${String(i).padStart(4, '0')}`;
        const reply = await api.post(
          '/invoice',
          await invoiceFields(brandId, modelId, imei),
          agent.token,
        );
        statuses.push(reply.status);
        if (reply.status === 503) {
          assert.equal(reply.headers.get('retry-after'), '60');
          assert.equal(reply.body.message, STORAGE_FULL);
        }
      }
    } finally {
      // Reset even when an assertion fails, so the fault does not outlast the loop.
      claimsLeftBeforeFull = Infinity;
    }
    // Compares the sequence and not just the totals: once full, no claim slips through.
    assert.deepEqual(statuses, [...Array(8).fill(200), ...Array(4).fill(503)]);
    // The ending 9999 lies outside the loop's 0000 to 0011, so this IMEI is new.
    const claim = await api.post(
      '/invoice',
      await invoiceFields(brandId, modelId, '356938035659999'),
      agent.token,
    );
    assert.equal(claim.body.success, true, 'claims go through again once there is room');
  },
);
