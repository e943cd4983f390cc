import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// The tests drive the web export; build it once when it is missing or stale.
export default function globalSetup(): void {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
  const result = spawnSync('node', [join(root, 'scripts', 'build-web.mjs')], { stdio: 'inherit' });
  if (result.status !== 0) throw new Error('web build failed');
}
