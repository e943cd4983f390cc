/*
 * Tests how the server delivers a web build and when it compresses replies. A small build is
 * written to a temporary directory, the precompress script adds the compressed copies, and the
 * server is then started on that directory, in this order. Requests go through a plain HTTP helper
 * that leaves the body as it was sent, so a test can check both the encoding header and the bytes
 * behind it.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { pathToFileURL } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { ApiClient } from '../testing/client.ts';
import { newAgent } from '../testing/fixtures.ts';
import { startTestServer, type TestServer } from '../testing/harness.ts';

type Raw = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

/** A request whose reply is read as sent: fetch would undo the compression. */
function raw(url: string, headers: Record<string, string> = {}): Promise<Raw> {
  // Rejects only when the request itself fails. An error status still resolves, so callers have to
  // check it.
  return new Promise((resolve, reject) => {
    get(url, { headers }, (res) => {
      // Chunks are kept as bytes and joined at the end; turning each into a string would damage
      // compressed data.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    }).on('error', reject);
  });
}

/**
 * Any encoding other than br or gzip is read as plain text, so an unexpected one shows up as a
 * mismatch in the comparison.
 */
function decoded(reply: Raw): string {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(reply.body).toString();
  if (encoding === 'gzip') return gunzipSync(reply.body).toString();
  return reply.body.toString();
}

/**
 * Repeated text makes the file large enough to be worth compressing: seven characters 400 times is
 * 2800, and the page below gets 1600 from its comments.
 */
const SCRIPT = `console.log(${JSON.stringify('kasoro '.repeat(400))});`;
const BUNDLE = '_expo/static/js/web/index-7ba5e63d35b706d93874d7b9d9a9ff48.js';
const HTML = `<!doctype html><title>Kasoro</title><script src="/${BUNDLE}"></script>${'<!-- -->'.repeat(200)}`;

describe('web delivery', () => {
  let server: TestServer;
  let webDir: string;

  before(async () => {
    webDir = mkdtempSync(join(tmpdir(), 'kasoro-web-'));
    writeFileSync(join(webDir, 'index.html'), HTML);
    // The recursive option creates the parent directories too; without them the write below would
    // fail.
    mkdirSync(join(webDir, '_expo/static/js/web'), { recursive: true });
    writeFileSync(join(webDir, BUNDLE), SCRIPT);
    mkdirSync(join(webDir, 'assets'));
    writeFileSync(join(webDir, 'assets/logo.0123456789abcdef0123456789abcdef.png'), 'png bytes');
    // The build's own step writes the compressed copies.
    const script = pathToFileURL(join(import.meta.dirname, '../../../scripts/precompress.mjs'));
    // The path is worked out at run time, so the import has no type of its own and the cast
    // supplies one.
    const { precompress } = (await import(script.href)) as { precompress: (d: string) => number };
    precompress(webDir);
    server = await startTestServer({ env: { KASORO_WEB_DIR: webDir } });
  });
  after(async () => {
    // The server stops before the directory it serves from is removed.
    await server.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  test('each file goes in the encoding the browser takes, the same bytes once decoded', async () => {
    // Each case is a path, the Accept-Encoding sent and the encoding expected. Brotli wins when
    // both are accepted, even if it is named last, and identity gets no encoding header. The empty
    // path and Login, which is not a file in the build, both answer with index.html.
    const cases: [string, string, string | undefined][] = [
      [BUNDLE, 'br, gzip', 'br'],
      [BUNDLE, 'gzip, deflate', 'gzip'],
      [BUNDLE, 'identity', undefined],
      ['', 'gzip, deflate, br', 'br'],
      ['Login', 'gzip', 'gzip'],
    ];
    for (const [path, accept, encoding] of cases) {
      const reply = await raw(`${server.url}/${path}`, { 'accept-encoding': accept });
      assert.equal(reply.status, 200, path);
      assert.equal(reply.headers['content-encoding'], encoding, `${path} ${accept}`);
      assert.equal(decoded(reply), path === BUNDLE ? SCRIPT : HTML, `${path} ${accept}`);
      assert.match(String(reply.headers['content-type']), path === BUNDLE ? /javascript/ : /html/);
      // Vary is expected on the plain reply as well, so that a shared cache does not hand one
      // browser's encoding to another.
      assert.match(String(reply.headers.vary), /accept-encoding/i, path);
    }
  });

  test('hashed files are kept for a year; index.html and the app paths are checked every time', async () => {
    // 31536000 seconds is 365 days. That suits names that carry a hash, whereas index.html keeps
    // its name when its content changes, so no-cache makes the browser ask before using its copy
    // again.
    const cases: [string, string][] = [
      [BUNDLE, 'public, max-age=31536000, immutable'],
      ['assets/logo.0123456789abcdef0123456789abcdef.png', 'public, max-age=31536000, immutable'],
      ['', 'no-cache'],
      ['index.html', 'no-cache'],
      ['Login', 'no-cache'],
    ];
    for (const [path, cacheControl] of cases) {
      // Run once compressed and once plain, because the compressed copy is a separate file and
      // must get the same caching header.
      for (const accept of ['br', 'identity']) {
        const reply = await raw(`${server.url}/${path}`, { 'accept-encoding': accept });
        assert.equal(reply.headers['cache-control'], cacheControl, `${path} ${accept}`);
      }
    }
  });

  test('JSON replies above 1 KB are compressed, smaller ones are not', async () => {
    const api = ApiClient.of(server);
    const agent = await newAgent(api);
    const auth = { authorization: `Bearer ${agent.token}`, 'accept-encoding': 'br, gzip' };
    const products = await raw(`${server.url}/api/product/list`, auth);
    assert.ok(products.body.length > 0);
    assert.equal(products.headers['content-encoding'], 'br');
    const list = JSON.parse(decoded(products));
    assert.equal(list.success, true);
    // Guards the test data: with a shorter list, the check for compression above would say nothing
    // about the 1 KB limit.
    assert.ok(JSON.stringify(list).length > 1024, 'the demo product list is over 1 KB');

    // The request accepts gzip, so a missing encoding comes from the size of the reply and not
    // from what the client asked for.
    const small = await raw(`${server.url}/api/faq`, { ...auth, 'accept-encoding': 'gzip' });
    const smallBody = decoded(small);
    assert.ok(smallBody.length < 1024, 'the fixture reply is small');
    assert.equal(small.headers['content-encoding'], undefined);
    assert.equal(JSON.parse(smallBody).success, true);

    // Sends no Accept-Encoding at all: the reply must come uncompressed and hold the same data as
    // the compressed one.
    const plain = await raw(`${server.url}/api/product/list`, {
      authorization: auth.authorization,
    });
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.deepEqual(JSON.parse(plain.body.toString()), list);
  });
});
