/*
 * Drives a server over HTTP with its pictures kept in an object store, and lists or reads the
 * bucket through a separate client to see what really landed there. One store serves the
 * placement, sweep and migration tests, which stay apart through the prefixes `pictures` and
 * `migrated`; the fault cases start a store of their own because they break it. Claims come from
 * `claimOn`, whose shared counter gives each one a new IMEI whichever server it goes to.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { GetObjectCommand, ListObjectsV2Command } from '@aws-sdk/client-s3';
import { referencedFileNames } from '../db/files.ts';
import { BUSY_MESSAGE } from '../domain/common/errors.ts';
import { loadSettings, type S3Settings } from '../settings.ts';
import { ApiClient } from '../testing/client.ts';
import { invoiceFields, jpeg, newAgent, type TestAgent } from '../testing/fixtures.ts';
import { startTestServer, type TestServer } from '../testing/harness.ts';
import { S3StandIn } from '../testing/s3StandIn.ts';
import { runAdmin } from '../testing/serverProcess.ts';
import { s3Client } from './s3Store.ts';

let s3: S3StandIn;
let serial = 0;

before(async () => {
  s3 = await new S3StandIn().start();
});
after(() => s3.close());

/**
 * Goes through `loadSettings` rather than repeating bucket and prefix here, so the tests look
 * under the prefix the settings code derives from the same variables.
 */
const bucketOf = (env: Record<string, string>): S3Settings => {
  const settings = loadSettings(env).s3;
  if (!settings) throw new Error('no bucket in the settings');
  return settings;
};

/**
 * Reads a single page, which by S3's default holds at most 1,000 keys: enough for the few pictures
 * stored here. Sorting lets two listings be compared with `deepEqual`.
 */
async function keys(env: Record<string, string>): Promise<string[]> {
  const bucket = bucketOf(env);
  const client = s3Client(bucket);
  try {
    const page = await client.send(
      new ListObjectsV2Command({ Bucket: bucket.bucket, Prefix: bucket.prefix }),
    );
    // An empty listing carries no `Contents` at all, hence the fallback.
    return (page.Contents ?? []).map((o) => o.Key ?? '').sort();
  } finally {
    client.destroy();
  }
}

/**
 * Returns the reply unchecked, because the fault tests expect this same request to fail.
 */
async function claimOn(server: TestServer, agent: TestAgent) {
  const api = ApiClient.of(server);
  const brandId = (await api.get('/getbrands', agent.token)).body.product_name[0].id;
  const modelId = (await api.get(`/getmodels/${brandId}`, agent.token)).body.models[0].id;
  serial += 1;
  // The counter is padded to five digits to make 15 in all: the first claim is sent with
  // 356938035700001.
  const imei = `3569380357${String(serial).padStart(5, '0')}`;
  return api.post('/invoice', await invoiceFields(brandId, modelId, imei), agent.token);
}

/**
 * Names starting with a dot are partial writes (`.<name>.part`), not stored pictures, so they are
 * left out.
 */
const stored = (server: TestServer, kind: string) => {
  try {
    return readdirSync(join(server.dataDir, 'files', kind)).filter((n) => !n.startsWith('.'));
  } catch {
    // With the object store, `S3ImageStore` creates only the `incoming` folder, so a missing
    // folder counts as an empty one.
    return [];
  }
};

describe('pictures in an object store', () => {
  let server: TestServer;
  let api: ApiClient;
  let agent: TestAgent;
  // A function, because the body of `describe` runs before the `before` hook has assigned `s3`.
  const env = () => s3.env('pictures');

  before(async () => {
    server = await startTestServer({ env: env() });
    api = ApiClient.of(server);
    agent = await newAgent(api);
  });
  // If the server failed to start, `server` is still undefined; the `?.` keeps that first error
  // from being joined by a second one.
  after(() => server?.close());

  test('a claim’s pictures are in the bucket before it is answered, served as before', async () => {
    const claim = await claimOn(server, agent);
    assert.equal(claim.body.success, true, claim.body.message);
    const [item] = (await api.get('/commision/pending', agent.token)).body.data;
    const objects = await keys(env());
    for (const url of [item.invoice_receipt, item.phone_imei_photo] as string[]) {
      // The address is the server's, not the bucket's: clients cannot tell which store is in use.
      assert.match(url, new RegExp(`^${server.url}/api/files/private/`));
      const name = url.split('/').at(-1);
      // The listing was taken after the claim's reply, so finding the key shows the upload had
      // completed by then.
      assert.ok(objects.includes(`pictures/private/${name}`), `${name} is in the bucket`);
      const picture = await fetch(url);
      assert.equal(picture.status, 200);
      assert.equal(picture.headers.get('content-type'), 'image/jpeg');
      assert.equal(picture.headers.get('cache-control'), 'no-store');
      const bytes = Buffer.from(await picture.arrayBuffer());
      assert.equal(bytes.length, Number(picture.headers.get('content-length')));
      assert.deepEqual([...bytes.subarray(0, 2)], [0xff, 0xd8]);
    }
    // The identity document of the registration went the same way.
    assert.ok(objects.some((key) => key.startsWith('pictures/private/')));
    assert.deepEqual(stored(server, 'private'), [], 'nothing is kept on the server’s disk');
    // 43 characters and `.jpg` satisfy `isStoredName`, so the name is not turned away by its
    // shape: the 404 has to come from the store not finding the key.
    const unknown = await fetch(`${server.url}/api/files/private/${'A'.repeat(43)}.jpg`);
    assert.equal(unknown.status, 404);
  });

  test('the sweep removes objects no row names once they are an hour old, and only those', async () => {
    const s = server.app.services;
    // Stored through the service directly, with no claim or registration around it, so no row ever
    // names it.
    const orphan = await s.images.storeImage(
      { field: 'x', filename: 'x.jpg', buffer: await jpeg() },
      'private',
    );
    const referenced = await referencedFileNames(s.db);
    const isReferenced = (name: string) => referenced.has(name);
    const before = await keys(env());
    // Age is `now` minus the object's `LastModified`: a few seconds here, far below the hour
    // (3,600,000 ms).
    assert.equal(await s.images.sweep(isReferenced, 3600_000, new Date()), 0, 'too young');
    // The clock is an argument, so nothing has to wait: two hours ahead, the objects are about
    // 7,200,000 ms old and only the reference check protects the others.
    const later = new Date(Date.now() + 2 * 3600_000);
    // The count includes stale files in the local incoming folder, so exactly 1 also shows that
    // the uploads left nothing there.
    assert.equal(await s.images.sweep(isReferenced, 3600_000, later), 1);
    assert.deepEqual(
      await keys(env()),
      before.filter((key) => !key.endsWith(orphan)),
    );
  });
});

describe('a store that refuses or cannot be reached', () => {
  // One store answers with an error, the other does not answer. Neither is a "not found", which
  // `open` would turn into null and so a missing picture.
  const cases = [
    { name: 'refusing', fault: (store: S3StandIn) => void (store.mode = 'refuse') },
    { name: 'unreachable', fault: (store: S3StandIn) => store.vanish() },
  ];
  for (const { name, fault } of cases) {
    test(`${name}: a claim and a picture are answered 503 with Retry-After, never 500`, async () => {
      const store = await new S3StandIn().start();
      const server = await startTestServer({ env: store.env() });
      try {
        const agent = await newAgent(ApiClient.of(server));
        // Sent while the store still works: the picture requested further down needs a row and an
        // object that exist.
        const first = await claimOn(server, agent);
        assert.equal(first.body.success, true, first.body.message);
        // Awaited for both cases, as a fault may take effect asynchronously.
        await fault(store);
        const claim = await claimOn(server, agent);
        assert.equal(claim.status, 503, JSON.stringify(claim.body));
        assert.match(claim.headers.get('retry-after') ?? '', /^\d+$/);
        assert.equal(claim.body.message, BUSY_MESSAGE);
        // The list still works without the store, since `url` only builds a string and never
        // contacts it.
        const [listed] = (await ApiClient.of(server).get('/commision/pending', agent.token)).body
          .data;
        const picture = await fetch(listed.invoice_receipt);
        assert.equal(picture.status, 503);
        assert.match(picture.headers.get('retry-after') ?? '', /^\d+$/);
      } finally {
        await server.close();
        await store.close();
      }
    });
  }
});

test('files migrate --to s3 copies the data folder’s pictures into the bucket and checks each', async () => {
  const local = await startTestServer();
  try {
    const agent = await newAgent(ApiClient.of(local));
    assert.equal((await claimOn(local, agent)).body.success, true);
    // Public before private and sorted within each, which is the order the command's output lines
    // are compared in below.
    const files = ['public', 'private'].flatMap((kind) =>
      stored(local, kind)
        .sort()
        .map((name) => `${kind}/${name}`),
    );
    assert.equal(
      files.filter((f) => f.startsWith('private/')).length,
      3,
      'identity document, receipt and IMEI photo',
    );
    // The admin command gets only the data folder and these variables, so on PostgreSQL it must
    // also be told which database the local server uses.
    const env = {
      ...s3.env('migrated'),
      ...(local.settings.database.kind === 'postgres'
        ? { KASORO_DATABASE_URL: local.settings.database.url }
        : {}),
    };
    const copy = await runAdmin(local.dataDir, ['files', 'migrate', '--to', 's3'], env);
    assert.equal(copy.status, 0, copy.stderr);
    assert.deepEqual(
      copy.stdout.trim().split('\n'),
      files.map((path) => `${path}\tcopied\tverified`),
    );
    const bucket = bucketOf(env);
    const client = s3Client(bucket);
    try {
      for (const path of files) {
        // Below the prefix the key is the path in the data folder, so names already held in rows
        // stay valid.
        const object = await client.send(
          new GetObjectCommand({ Bucket: bucket.bucket, Key: `migrated/${path}` }),
        );
        const bytes = Buffer.from(await object.Body!.transformToByteArray());
        // Byte equality shows the pictures are copied as they are, not re-encoded a second time.
        assert.ok(bytes.equals(readFileSync(join(local.dataDir, 'files', path))), path);
      }
    } finally {
      client.destroy();
    }
    // A second run must be harmless: it reports each file as `present` instead of `copied`, and
    // still verifies it.
    const again = await runAdmin(local.dataDir, ['files', 'migrate', '--to', 's3'], env);
    assert.equal(again.status, 0, again.stderr);
    assert.deepEqual(
      again.stdout.trim().split('\n'),
      files.map((path) => `${path}\tpresent\tverified`),
    );
  } finally {
    await local.close();
  }
});
