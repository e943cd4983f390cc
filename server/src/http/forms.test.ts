/*
 * Checks when the server reads a request body, where uploaded bytes go meanwhile and how large
 * each kind of form may be. The first two tests write HTTP by hand on a raw socket, because they
 * must stop partway through a request; the size limits are tested with complete requests.
 */
import assert from 'node:assert/strict';
import { readdirSync, statSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { ApiClient } from '../testing/client.ts';
import {
  invoiceFields,
  jpeg,
  newAgent,
  registrationFields,
  type TestAgent,
} from '../testing/fixtures.ts';
import { startTestServer, type TestServer } from '../testing/harness.ts';

let server: TestServer;
let api: ApiClient;
let agent: TestAgent;

before(async () => {
  server = await startTestServer();
  api = ApiClient.of(server);
  agent = await newAgent(api);
});
after(() => server.close());

const incoming = () => readdirSync(join(server.dataDir, 'files', 'incoming'));

/**
 * Polls because uploads are removed after the reply or a dropped connection, which gives the test
 * nothing to await.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((r) => setTimeout(r, 10));
}

/** A raw connection that keeps what the server sends and notes when it ends. */
function open(): Promise<{ socket: Socket; received: () => string; closed: Promise<void> }> {
  // Resolves once connected. `received` is handed out as a function because the text keeps
  // growing; a plain value would stay the empty string it was at that moment.
  return new Promise((resolve) => {
    let received = '';
    const socket = connect(Number(new URL(server.url).port), '127.0.0.1');
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    socket.on('data', (chunk) => (received += chunk));
    // An 'error' event without a listener would throw, for instance on a reset; 'close' still
    // follows and settles `closed`.
    socket.on('error', () => {});
    socket.once('connect', () => resolve({ socket, received: () => received, closed }));
  });
}

const BOUNDARY = 'kasoro-test-boundary';
const filePartHead = (name: string) =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"; filename="${name}.jpg"\r\n` +
  'Content-Type: image/jpg\r\n\r\n';

describe('reading forms', () => {
  test('without a token, an upload or a JSON body is answered 401 before any of it is read', async () => {
    for (const type of [`multipart/form-data; boundary=${BOUNDARY}`, 'application/json']) {
      const client = await open();
      // The headers announce 5 MB but no body is sent, so a server that waited for it would never
      // answer.
      client.socket.write(
        `POST /api/invoice HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${type}\r\n` +
          `Content-Length: ${5 * 1024 * 1024}\r\n\r\n`,
      );
      // Settles because `signInRequired` answers a refused request that has a body with
      // `Connection: close`.
      await client.closed;
      assert.match(client.received(), /^HTTP\/1\.1 401/, type);
    }
  });

  test('an upload goes to the disk as it arrives and is gone once the request ends', async () => {
    const before = incoming();
    const client = await open();
    const head = filePartHead('innovice_doc');
    // Announces 2 MB, but only the part head, a picture and 256 KB follow. The request therefore
    // stays unfinished while the test looks at the folder.
    client.socket.write(
      `POST /api/invoice HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${agent.token}\r\n` +
        `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${2 * 1024 * 1024}\r\n\r\n` +
        head,
    );
    client.socket.write(Buffer.concat([await jpeg(), Buffer.alloc(256 * 1024, 1)]));
    const fresh = () => incoming().filter((name) => !before.includes(name));
    // Waits for a size above zero, since the file exists before its first bytes are written.
    await until(() =>
      fresh().some((name) => statSync(join(server.dataDir, 'files', 'incoming', name)).size > 0),
    );
    // The client leaves mid-upload, so cleanup has to work without a finished request.
    client.socket.destroy();
    await until(() => fresh().length === 0);

    const claim = await api.post(
      '/invoice',
      await invoiceFields(1, 1, '356938035640001'),
      agent.token,
    );
    // Whether the claim is accepted does not matter here, only that it was answered and its
    // uploads are then removed.
    assert.equal(typeof claim.body.message, 'string');
    await until(() => fresh().length === 0);
  });

  test('the upload open to anyone (registration) is small; signed-in uploads may be larger', async () => {
    const big = Buffer.concat([await jpeg(), Buffer.alloc(3 * 1024 * 1024)]);
    const registration = await api.post(
      '/register',
      registrationFields({ document: { file: big } }),
    );
    assert.equal(registration.body.success, false);
    // This is the wording of `readForm` for a part cut off at the route's limit; `reencodeImage`
    // names a size in MB instead.
    assert.equal(
      registration.body.message,
      'The picture is too large. Please attach a smaller one.',
    );
    // The same bytes are taken by a signed-in upload, under its larger limit.
    const photo = await api.post(
      '/sales/update/profileimage',
      { profile: { file: big } },
      agent.token,
    );
    assert.equal(photo.body.success, true);
  });

  test('JSON and text forms are small; a file on a route that takes none is small too', async () => {
    const longJson = await api.raw('/sales/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: agent.email, password: 'x'.repeat(300 * 1024) }),
    });
    assert.equal(longJson.body.success, false);
    assert.equal(longJson.body.message, 'The request is too large.');
    // 100 KB is over the 64 KB that `readForm` allows when a route sets no `maxFileBytes`. The
    // message speaks of the request, not of a picture, for the same reason.
    const stray = await api.post(
      '/addfeedback',
      { experience: 'Good', comments: 'ok', extra: { file: Buffer.alloc(100 * 1024, 7) } },
      agent.token,
    );
    assert.equal(stray.body.success, false);
    assert.equal(stray.body.message, 'The request is too large.');
  });
});
