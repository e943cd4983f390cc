/*
 * Starts a test server whose file writer can be made to run out of room on demand, then sends
 * uploads through the HTTP API. The test sets `writesLeft` before each request, the writer counts
 * it down in the same process, and the reply, the stored files and the log are compared
 * afterwards.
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
const writeFile: WriteFile = async (path, bytes) => {
  if (writesLeft <= 0) {
    await writeRaw(path, bytes.subarray(0, 10), { flag: 'wx' });
    // `isStorageFull` goes by `code` alone; without it the reply would be a 500.
    throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
  }
  // Infinity minus one is still Infinity, so setup and the final claim never run out.
  writesLeft -= 1;
  return writeDurably(path, bytes);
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
 * Dot-named partial files are listed too, so a leftover one shows up. The incoming folder is left
 * out because uploads there are removed only after the reply.
 */
const files = () =>
  ['public', 'private'].flatMap((kind) => readdirSync(join(server.dataDir, 'files', kind))).sort();

test('a full disk answers 503 with Retry-After and the message, and leaves no file behind', async () => {
  const stored = files();
  // The number is how many writes succeed first. With 1, the claim's first picture is written and
  // the second fails, so the file comparison holds only if the first is removed again.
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
  // The cases must finish within a minute of the first failure, or a second log line would break
  // the count below.
  for (const [name, allowed, send] of cases) {
    writesLeft = allowed;
    const reply = await send();
    assert.equal(reply.status, 503, name);
    assert.equal(reply.headers.get('retry-after'), '60', name);
    assert.deepEqual(reply.body, { status: false, success: false, message: STORAGE_FULL }, name);
    assert.deepEqual(files(), stored, name);
  }
  writesLeft = Infinity;
  assert.deepEqual((await api.get('/commision/pending', agent.token)).body.data, []);
  // One line for the whole burst, not one per request.
  assert.equal(lines.filter((l) => l.includes('out of storage space')).length, 1);

  // Same number as the last refused claim: success shows the failed attempt did not use it up.
  const claim = await api.post(
    '/invoice',
    await invoiceFields(brandId, modelId, '356938035643802'),
    agent.token,
  );
  assert.equal(claim.body.success, true, 'the refused claim can be sent again once there is room');
});
