/*
 * Sends pictures to the profile photo route of a running server and checks the replies, the bytes
 * fetched back and the names on disk. One server and one agent serve all the tests, so they run in
 * order and one of them relies on the picture an earlier one stored.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { ApiClient } from '../testing/client.ts';
import { jpeg, jpegWithLocation, newAgent, png, type TestAgent } from '../testing/fixtures.ts';
import { startTestServer, type TestServer } from '../testing/harness.ts';
import { sniffImage } from './images.ts';

let server: TestServer;
let api: ApiClient;
let agent: TestAgent;

before(async () => {
  // A 200 KB limit keeps the oversize case cheap: 300 KB of padding is enough to pass it.
  server = await startTestServer({
    seed: false,
    env: { KASORO_UPLOAD_MAX_BYTES: String(200 * 1024) },
  });
  api = ApiClient.of(server);
  agent = await newAgent(api);
});
after(() => server.close());

async function uploadPhoto(file: Buffer, type = 'image/jpg') {
  return api.post(
    '/sales/update/profileimage',
    { id: String(agent.id), profile: { file, name: 'p.jpg', type } },
    agent.token,
  );
}

describe('upload checks', () => {
  test('judges by content, not by label: a PNG labelled image/jpg is taken and stays PNG', async () => {
    const reply = await uploadPhoto(await png());
    assert.equal(reply.body.success, true);
    // Fetched without a token: knowing the address is what gives access to a private file.
    const stored = await fetch(reply.body.data.profile_image);
    assert.equal(stored.headers.get('content-type'), 'image/png');
    assert.equal(sniffImage(Buffer.from(await stored.arrayBuffer())), 'png');
  });

  test('refuses what is not a JPEG or PNG, whatever it is called', async () => {
    // A valid GIF that sharp itself made, so it is the check of the first bytes that has to turn
    // it away.
    const gif = await sharp({ create: { width: 4, height: 4, channels: 3, background: '#000' } })
      .gif()
      .toBuffer();
    // Starts with the three bytes `sniffImage` takes for a JPEG, so it gets past that check and
    // fails only in decoding.
    const broken = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 7)]);
    for (const file of [Buffer.from('<?php echo 1; ?>'), gif, broken, Buffer.alloc(0)]) {
      const reply = await uploadPhoto(file);
      assert.equal(reply.status, 200);
      assert.equal(reply.body.success, false);
    }
    // The PNG from the first test is still the profile photo, so no refused upload replaced it.
    assert.equal(
      (await api.get('/sales/profile', agent.token)).body.data.profile_image.endsWith('.png'),
      true,
    );
  });

  test('refuses a picture over the size limit with a message, not an error', async () => {
    // The padding follows a complete JPEG, so the first bytes still pass as a picture and size is
    // the reason left to refuse it.
    const big = Buffer.concat([await jpeg(), Buffer.alloc(300 * 1024)]);
    const reply = await uploadPhoto(big);
    assert.equal(reply.status, 200);
    assert.equal(reply.body.success, false);
    assert.match(reply.body.message, /too large/);
  });

  test('strips location and camera data by re-encoding', async () => {
    const original = await jpegWithLocation();
    // Without this, a fixture that had lost its EXIF would let the checks below pass while proving
    // nothing.
    assert.ok((await sharp(original).metadata()).exif, 'the fixture carries EXIF');
    const reply = await uploadPhoto(original);
    assert.equal(reply.body.success, true);
    const stored = Buffer.from(await (await fetch(reply.body.data.profile_image)).arrayBuffer());
    const meta = await sharp(stored).metadata();
    assert.equal(meta.exif, undefined);
    // Searching the raw bytes also catches text that survived somewhere other than the EXIF block.
    assert.equal(stored.includes(Buffer.from('kitchen table')), false);
    assert.equal(stored.includes(Buffer.from('TestPhone')), false);
  });

  test('stores files under server-made names only', async () => {
    await uploadPhoto(await jpeg());
    const names = readdirSync(join(server.dataDir, 'files', 'private'));
    // `every` is true for an empty list, so the folder must be shown to hold something first.
    assert.ok(names.length > 0);
    assert.ok(names.every((n) => /^[A-Za-z0-9_-]{43}\.(jpg|png)$/.test(n)));
  });
});

describe('file addresses', () => {
  test('a private file is served with no-store; guesses, listings and paths outside get 404', async () => {
    const reply = await uploadPhoto(await jpeg());
    const url: string = reply.body.data.profile_image;
    const served = await fetch(url);
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('cache-control'), 'no-store');
    // The body is read to the end so that fetch can release the connection.
    await served.arrayBuffer();
    const name = url.split('/').pop() ?? '';
    // The first path changes one character, giving a well-formed name that was never stored; the
    // second asks for a real name under the wrong kind. Slashes are percent-encoded in the
    // traversal paths because fetch would resolve a plain `../` itself and the server would never
    // see it.
    for (const path of [
      `/api/files/private/${name.replace(/^./, name[0] === 'A' ? 'B' : 'A')}`,
      `/api/files/public/${name}`,
      '/api/files/private/',
      '/api/files/private/..%2F..%2Fkasoro.sqlite',
      '/api/files/private/%2e%2e%2fsecret.key',
      '/api/files/other/x.jpg',
    ]) {
      const probe = await fetch(`${server.url}${path}`);
      assert.equal(probe.status, 404, path);
      await probe.arrayBuffer();
    }
  });
});
