// Builds the app's web export and the back-office console when missing or older than their sources.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { precompress } from './precompress.mjs';
import { makeInstallable } from './webApp.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'app');
const distIndex = join(appDir, 'dist', 'index.html');
// The barcode decoder's binary, served beside the app so the page never fetches it from elsewhere.
const decoderName = 'zxing_reader.wasm';
const distDecoder = join(appDir, 'dist', decoderName);
const decoderSource = () =>
  createRequire(join(appDir, 'package.json')).resolve(`zxing-wasm/reader/${decoderName}`);
// The bundler drops the exports no module imports (and the code only they reach), so the first
// screen's bundle carries only what it draws. Web only: the phone's bundle is built as Expo builds it.
const WEB_BUNDLE_SETTINGS = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};
const sources = [
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'package.json',
  'src',
  'plugins',
  'public',
];
const skipped = new Set(['node_modules', 'dist', '.expo']);

const adminDir = join(root, 'admin');
const adminIndex = join(adminDir, 'dist', 'index.html');
const adminSources = ['index.html', 'vite.config.ts', 'package.json', 'tsconfig.json', 'src'];

/**
 * Newest modification time, in ms, at or below `path`. A folder's own time counts, so deleting or
 * renaming a file in it also makes a build stale. A missing path gives 0, which is older than any
 * build.
 */
function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (skipped.has(entry) || entry.endsWith('.test.ts') || entry.endsWith('.test.tsx')) continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

/**
 * The decoder is copied only after the export succeeds, so index.html alone doesn't prove a
 * finished build; both files must exist before times are compared.
 */
export function webBuildIsStale() {
  if (!existsSync(distIndex) || !existsSync(distDecoder)) return true;
  const built = statSync(distIndex).mtimeMs;
  return sources.some((s) => newestMtime(join(appDir, s)) > built);
}

export async function buildWeb({ force = false } = {}) {
  if (!force && !webBuildIsStale()) return false;
  console.log('Building the web app (expo export -p web)…');
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--clear'], {
    cwd: appDir,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...WEB_BUNDLE_SETTINGS },
  });
  if (result.status !== 0) throw new Error(`web export failed (exit ${result.status})`);
  copyFileSync(decoderSource(), distDecoder);
  await makeInstallable(join(appDir, 'dist'));
  precompress(join(appDir, 'dist'));
  return true;
}

export function adminBuildIsStale() {
  if (!existsSync(adminIndex)) return true;
  const built = statSync(adminIndex).mtimeMs;
  return adminSources.some((s) => newestMtime(join(adminDir, s)) > built);
}

export function buildAdmin({ force = false } = {}) {
  if (!force && !adminBuildIsStale()) return false;
  console.log('Building the back-office console (vite build)…');
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: adminDir,
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) throw new Error(`console build failed (exit ${result.status})`);
  return true;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const force = process.argv.includes('--force');
  if (!process.argv.includes('--admin-only')) await buildWeb({ force });
  buildAdmin({ force });
}
