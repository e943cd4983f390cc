// Makes the web export an installable app that opens offline: the manifest and the worker's
// registration go into index.html, and a service worker generated over the export precaches
// every file of the shell (bundles, fonts, pictures). The worker never touches /api: the app's
// own data cache keeps the lists.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generateSW } from 'workbox-build';

const HEAD_TAGS = [
  '<link rel="manifest" href="/manifest.webmanifest">',
  '<meta name="theme-color" content="#A2257B">',
  '<link rel="apple-touch-icon" href="/icon-192.png">',
  '<script src="/register-sw.js" defer></script>',
].join('');

// Names that carry their content's hash need no revision of their own.
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

export async function makeInstallable(distDir) {
  const indexPath = join(distDir, 'index.html');
  const index = readFileSync(indexPath, 'utf8');
  if (!index.includes('manifest.webmanifest')) {
    writeFileSync(indexPath, index.replace('</head>', `${HEAD_TAGS}</head>`));
  }
  const { count, size, warnings } = await generateSW({
    globDirectory: distDir,
    // By pattern, so bundles split into more files later are covered too.
    globPatterns: ['**/*.{html,js,css,woff2,woff,ttf,png,jpg,svg,ico,wasm,webmanifest}'],
    globIgnores: ['sw.js', '**/*.br', '**/*.gz'],
    swDest: join(distDir, 'sw.js'),
    dontCacheBustURLsMatching: HASHED,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Every address of the app opens the shell; the API and the console are never answered by it.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api(\/|$)/, /^\/admin(\/|$)/],
    runtimeCaching: [],
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(warning);
  console.log(`Service worker: ${count} files precached (${Math.round(size / 1024)} KB)`);
}
