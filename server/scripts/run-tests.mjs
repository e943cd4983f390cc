// Node 20's test runner takes no globs: find the test files ourselves, then hand them over.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The folder above this script's own, whatever directory it is started from.
 */
const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');

/**
 * Walks subfolders and returns paths relative to root, which is also the runner's working
 * directory.
 */
function testFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return testFiles(path);
    return entry.name.endsWith('.test.ts') ? [relative(root, path)] : [];
  });
}

const filters = process.argv.slice(2);
/**
 * A file is kept when its path contains any one of the arguments; no arguments keeps them all.
 */
const files = testFiles(join(root, 'src')).filter(
  (file) => filters.length === 0 || filters.some((f) => file.includes(f)),
);
if (files.length === 0) {
  console.error(`no test files match ${filters.join(', ')}`);
  process.exit(1);
}
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=4', ...files],
  { cwd: root, stdio: 'inherit' },
);
// The status is null when a signal ended the runner, which must still count as failure.
process.exit(result.status ?? 1);
