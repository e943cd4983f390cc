import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { ApiClient } from './testing/client.ts';
import { newAgent } from './testing/fixtures.ts';
import { freePort } from './testing/harness.ts';

const dataDir = mkdtempSync(join(tmpdir(), 'kasoro-main-'));
after(() => rmSync(dataDir, { recursive: true, force: true }));

function start(
  port: number,
  env: Record<string, string> = { KASORO_DEMO: '1' },
  dir = dataDir,
): Promise<{ child: ChildProcess; output: () => string }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(new URL('./main.ts', import.meta.url))],
    {
      env: {
        ...process.env,
        KASORO_PORT: String(port),
        KASORO_DATA_DIR: dir,
        KASORO_WEB_DIR: join(dir, 'none'),
        KASORO_LOG_LEVEL: 'warn',
        ...env,
      },
    },
  );
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start within 30 s:\n${output}`)), 30_000);
    const collect = (chunk: Buffer) => {
      output += chunk;
      if (output.includes('listening on')) {
        clearTimeout(timer);
        resolve({ child, output: () => output });
      }
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.once('exit', (code) => reject(new Error(`exited with ${code}:\n${output}`)));
  });
}

async function stop(child: ChildProcess): Promise<number | null> {
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  return exited;
}

test('main migrates, loads the demo catalogue once, listens, prints the address and stops cleanly', async () => {
  const port = await freePort();
  const first = await start(port);
  assert.match(first.output(), new RegExp(`listening on http://127\\.0\\.0\\.1:${port}`));
  const api = new ApiClient(`http://127.0.0.1:${port}/api`);
  const agent = await newAgent(api);
  const brands = (await api.get('/getbrands', agent.token)).body.product_name;
  assert.ok(brands.length >= 3);
  assert.equal(await stop(first.child), 0);

  const second = await start(port);
  const again = await api.post('/sales/login', { email: agent.email, password: agent.password });
  assert.equal(again.body.success, true, 'data outlives a restart');
  assert.equal(
    (await api.get('/getbrands', again.body.token)).body.product_name.length,
    brands.length,
  );
  assert.equal(await stop(second.child), 0);
});

test('without KASORO_DEMO the server leaves an empty database empty', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'kasoro-main-plain-'));
  try {
    const port = await freePort();
    const server = await start(port, { KASORO_DEMO: '' }, dir);
    const api = new ApiClient(`http://127.0.0.1:${port}/api`);
    const agent = await newAgent(api);
    assert.deepEqual((await api.get('/getbrands', agent.token)).body.product_name, []);
    assert.deepEqual((await api.get('/faq', agent.token)).body.data, []);
    assert.equal(await stop(server.child), 0);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
