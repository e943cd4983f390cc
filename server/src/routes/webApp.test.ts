/*
 * Checks the installable web app from build folder to HTTP reply. A miniature build is written to
 * a temporary folder, makeInstallable works on it in place, and a test server then serves the
 * result. The first two tests read the files on disk and the last one fetches them. They share one
 * folder and one server, and none of them changes either.
 */
import assert from 'node:assert/strict';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { pathToFileURL } from 'node:url';
import { startTestServer, type TestServer } from '../testing/harness.ts';

const root = join(import.meta.dirname, '../../..');
/**
 * The 32 hex digits before .js satisfy HASHED_NAME in web.ts, which asks for at least 16, so this
 * file can be expected to get the year-long header.
 */
const BUNDLE = '_expo/static/js/web/index-7ba5e63d35b706d93874d7b9d9a9ff48.js';
// A chunk split off the bundle later is covered by the same patterns.
const CHUNK = '_expo/static/js/web/claims-0123456789abcdef0123456789abcdef.js';
const FONT = 'assets/src/utils/Fonts/Inter_400Regular.basic.f97f18e15c7427e12d8e3a9268a0d6bb.woff2';
/**
 * The page starts without a manifest link or script, so finding them later shows that
 * makeInstallable put them in.
 */
const HTML = '<!doctype html><html><head><title>Kasoro</title></head><body></body></html>';

describe('the installable web app', () => {
  let server: TestServer;
  let webDir: string;

  before(async () => {
    webDir = mkdtempSync(join(tmpdir(), 'kasoro-web-app-'));
    writeFileSync(join(webDir, 'index.html'), HTML);
    for (const file of [BUNDLE, CHUNK, FONT]) {
      mkdirSync(join(webDir, file, '..'), { recursive: true });
      writeFileSync(join(webDir, file), `/* ${file} */`);
    }
    // These must be in the folder before makeInstallable runs, because the worker's precache list
    // is expected to name the manifest and an icon.
    for (const file of ['manifest.webmanifest', 'icon-192.png', 'icon-512.png', 'register-sw.js']) {
      copyFileSync(join(root, 'app/public', file), join(webDir, file));
    }
    // import() takes a file URL on every platform, whereas a bare Windows path with a drive letter
    // fails.
    const script = pathToFileURL(join(root, 'scripts/webApp.mjs'));
    const { makeInstallable } = (await import(script.href)) as {
      makeInstallable: (dir: string) => Promise<void>;
    };
    await makeInstallable(webDir);
    // webRoutes looks for index.html once, while routes are set up, so the folder has to be
    // complete before the server starts.
    server = await startTestServer({ env: { KASORO_WEB_DIR: webDir } });
  });
  after(async () => {
    await server.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  test('the page names its manifest and registers the worker', () => {
    const index = readFileSync(join(webDir, 'index.html'), 'utf8');
    assert.match(index, /<link rel="manifest" href="\/manifest.webmanifest">/);
    assert.match(index, /<script src="\/register-sw.js" defer><\/script>/);
    const manifest = JSON.parse(readFileSync(join(webDir, 'manifest.webmanifest'), 'utf8'));
    assert.equal(manifest.name, 'Kasoro');
    assert.equal(manifest.display, 'standalone');
    assert.ok(manifest.theme_color);
    assert.deepEqual(
      manifest.icons.map((icon: { sizes: string }) => icon.sizes),
      ['192x192', '512x512'],
    );
  });

  test('the worker precaches the shell, bundles, chunks, fonts and icons, and leaves the API alone', () => {
    const worker = readFileSync(join(webDir, 'sw.js'), 'utf8');
    for (const file of [
      'index.html',
      BUNDLE,
      CHUNK,
      FONT,
      'icon-192.png',
      'manifest.webmanifest',
    ]) {
      // The quotes make this match a whole entry: "index.html" is not satisfied by the
      // "/index.html" of the navigation fallback.
      assert.ok(worker.includes(`"${file}"`), `${file} is precached`);
    }
    assert.ok(!worker.includes('"sw.js"'), 'the worker does not precache itself');
    // Navigations fall back to the shell, except the API's and the console's; nothing is cached
    // as it is fetched, so no reply of the API is ever kept by the worker.
    assert.ok(worker.includes('"/index.html"'), 'navigations fall back to the shell');
    // String() gives a regular expression's source with its slashes, so the worker must hold this
    // list literally, without spaces. Each pattern takes /api and /api/x but not /apix.
    assert.ok(
      worker.includes(`denylist:[${String(/^\/api(\/|$)/)},${String(/^\/admin(\/|$)/)}]`),
      'API and console addresses are left to the network',
    );
    assert.ok(!/registerRoute\([^)]*api/i.test(worker), 'no route of the worker serves the API');
  });

  test('the worker and manifest are served fresh with their types; hashed files keep for a year', async () => {
    const cases: [string, RegExp, string][] = [
      ['sw.js', /javascript/, 'no-cache'],
      ['register-sw.js', /javascript/, 'no-cache'],
      ['manifest.webmanifest', /manifest\+json/, 'no-cache'],
      [BUNDLE, /javascript/, 'public, max-age=31536000, immutable'],
    ];
    for (const [path, type, cacheControl] of cases) {
      const reply = await fetch(`${server.url}/${path}`);
      assert.equal(reply.status, 200, path);
      assert.match(String(reply.headers.get('content-type')), type, path);
      assert.equal(reply.headers.get('cache-control'), cacheControl, path);
    }
  });
});
