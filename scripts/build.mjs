// The production build: the server and the contract as plain JavaScript in server/dist, so
// `node server/dist/main.js` runs with runtime dependencies only, plus the web app and the console.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildAdmin, buildWeb } from './build-web.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'server', 'dist');
const tsc = createRequire(join(root, 'package.json')).resolve('typescript/bin/tsc');

function compile(project) {
  const result = spawnSync(process.execPath, [tsc, '-p', project], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`tsc -p ${project} failed (exit ${result.status})`);
}

// The contract's entry points (".", "./admin" …), pointing at the compiled files.
function compiledExports() {
  const { exports } = JSON.parse(readFileSync(join(root, 'contract', 'package.json'), 'utf8'));
  return Object.fromEntries(
    Object.entries(exports).map(([entry, source]) => [
      entry,
      source.replace(/^\.\/src\//, './').replace(/\.ts$/, '.js'),
    ]),
  );
}

export function buildServer() {
  console.log('Compiling the server and the contract (tsc)…');
  rmSync(dist, { recursive: true, force: true });
  compile('server/tsconfig.build.json');
  // The compiled contract sits in a node_modules folder of its own inside dist: the server's
  // `@kasoro/contract` imports find it before the workspace's TypeScript sources.
  compile('contract/tsconfig.build.json');
  const contract = join(dist, 'node_modules', '@kasoro', 'contract');
  mkdirSync(contract, { recursive: true });
  writeFileSync(
    join(contract, 'package.json'),
    JSON.stringify(
      { name: '@kasoro/contract', private: true, type: 'module', exports: compiledExports() },
      null,
      2,
    ) + '\n',
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  buildServer();
  if (!process.argv.includes('--server-only')) {
    await buildWeb({ force: true });
    buildAdmin({ force: true });
  }
}
