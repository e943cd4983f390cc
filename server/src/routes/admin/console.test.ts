/*
 * Checks over real HTTP how the built console is served, using a throwaway directory that stands
 * in for a build. The setup writes a page, a script and its gzipped twin, then starts a server
 * pointed at that directory; the single test fetches them and compares status, caching headers and
 * bytes.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { after, before, test } from 'node:test';
import { startTestServer, type TestServer } from '../../testing/harness.ts';

let server: TestServer;
let consoleDir: string;
/**
 * Long and repetitive, so the gzipped copy is far smaller than the script itself.
 */
const bundle = `console.log(${JSON.stringify('x'.repeat(4000))});`;

// The files are written before the server starts, so they are already there however early it looks
// at the directory.
before(async () => {
  consoleDir = mkdtempSync(join(tmpdir(), 'kasoro-console-'));
  mkdirSync(join(consoleDir, 'assets'));
  writeFileSync(join(consoleDir, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(consoleDir, 'assets', 'index-Ab12Cd34.js'), bundle);
  writeFileSync(join(consoleDir, 'assets', 'index-Ab12Cd34.js.gz'), gzipSync(bundle));
  server = await startTestServer({ env: { KASORO_ADMIN_DIR: consoleDir } });
});
// The server is closed first so that it is not still using the directory when it is removed.
after(async () => {
  await server.close();
  rmSync(consoleDir, { recursive: true, force: true });
});

test('the console is served at /admin/: its page checked each visit, hashed bundles compressed and kept for good', async () => {
  // Without manual mode fetch would follow the redirect and the 302 and its location could not be
  // seen.
  const bare = await fetch(`${server.url}/admin`, { redirect: 'manual' });
  assert.equal(bare.status, 302);
  assert.equal(bare.headers.get('location'), '/admin/');

  const page = await fetch(`${server.url}/admin/`);
  assert.equal(page.status, 200);
  assert.match(await page.text(), /id="root"/);
  // no-cache lets a browser store the page but makes it ask again before reuse, so a new build's
  // script names are picked up.
  assert.equal(page.headers.get('cache-control'), 'no-cache');

  const script = await fetch(`${server.url}/admin/assets/index-Ab12Cd34.js`, {
    headers: { 'Accept-Encoding': 'gzip' },
  });
  assert.equal(script.status, 200);
  assert.equal(script.headers.get('content-encoding'), 'gzip');
  assert.equal(script.headers.get('cache-control'), 'public, max-age=31536000, immutable');
  // fetch undoes the compression itself; the bytes are the bundle's.
  assert.equal(await script.text(), bundle);

  const missing = await fetch(`${server.url}/admin/assets/nothing.js`);
  assert.equal(missing.status, 404);
});
