/*
 * Exercises loadSecret against real folders, covering a configured secret, first generation, a
 * damaged file and several processes racing. Each test takes a fresh directory from folder(),
 * which remembers it so the after hook can delete them all.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { loadSecret } from './tokens.ts';

const folders: string[] = [];
const folder = () => {
  const dir = mkdtempSync(join(tmpdir(), 'kasoro-secret-'));
  folders.push(dir);
  return dir;
};
after(() => folders.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe('the server secret', () => {
  test('a configured secret wins and nothing is written', () => {
    const dir = folder();
    assert.equal(loadSecret('x'.repeat(40), dir), 'x'.repeat(40));
    assert.deepEqual(readdirSync(dir), []);
  });

  test('is generated once, kept private, and read back on the next start', () => {
    const dir = folder();
    const first = loadSecret(null, dir);
    assert.match(first, /^[0-9a-f]{64}$/);
    // The mask drops the file-type bits that stat includes in mode, leaving the permissions.
    assert.equal(statSync(join(dir, 'secret.key')).mode & 0o777, 0o600);
    assert.equal(loadSecret(null, dir), first);
    // The single entry also shows that the temporary file written beside the secret was removed.
    assert.deepEqual(readdirSync(dir), ['secret.key']);
  });

  test('a damaged file is replaced', () => {
    const dir = folder();
    // Five characters after trimming is below the minimum of 32, so loadSecret generates a new
    // secret and renames it over this file instead of linking.
    writeFileSync(join(dir, 'secret.key'), 'short\n');
    const secret = loadSecret(null, dir);
    assert.match(secret, /^[0-9a-f]{64}$/);
    assert.equal(readFileSync(join(dir, 'secret.key'), 'utf8').trim(), secret);
  });

  test('processes starting together on a new folder share one secret', async () => {
    const dir = folder();
    const module = fileURLToPath(new URL('./tokens.ts', import.meta.url));
    // JSON.stringify turns both paths into quoted literals, so backslashes or quotes in them
    // survive inside the script.
    const script = `import(${JSON.stringify(module)}).then((m) => process.stdout.write(m.loadSecret(null, ${JSON.stringify(dir)})))`;
    // Separate processes are needed because loadSecret is synchronous: calls within one process
    // would run one after another and never race.
    const run = () =>
      new Promise<string>((resolve, reject) => {
        const child = spawn(process.execPath, ['--import', 'tsx', '-e', script]);
        let out = '';
        child.stdout.on('data', (d) => (out += d));
        child.on('error', reject);
        child.on('exit', (code) => (code === 0 ? resolve(out) : reject(new Error(`exit ${code}`))));
      });
    const secrets = await Promise.all(Array.from({ length: 6 }, run));
    assert.equal(new Set(secrets).size, 1);
    assert.equal(readFileSync(join(dir, 'secret.key'), 'utf8').trim(), secrets[0]);
    assert.deepEqual(readdirSync(dir), ['secret.key']);
  });
});
