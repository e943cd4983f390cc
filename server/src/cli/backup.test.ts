/*
 * Checks backup and restore end to end, with the admin command line and the server running as
 * child processes over folders below one temporary directory. The first test backs up a live
 * server while claims keep arriving, restores into a new folder and reads claims and pictures back
 * through a second server. The second makes one good backup, then runs commands that must be
 * refused, comparing exit code and stderr and checking what is left in the folders.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import sharp from 'sharp';
import { ApiClient } from '../testing/client.ts';
import { invoiceFields, newAgent, PASSWORD } from '../testing/fixtures.ts';
import { freePort } from '../testing/harness.ts';

const base = mkdtempSync(join(tmpdir(), 'kasoro-backup-'));
after(() => rmSync(base, { recursive: true, force: true }));

const admin = fileURLToPath(new URL('./admin.ts', import.meta.url));
const main = fileURLToPath(new URL('../main.ts', import.meta.url));

/**
 * The code is null when a signal ended the process rather than an exit of its own.
 */
type Ran = { code: number | null; stdout: string; stderr: string };

function spawnNode(script: string, args: string[], env: Record<string, string>): ChildProcess {
  // Runs the TypeScript source directly, under the same Node binary as the tests. The caller's env
  // is spread last, so it overrides these defaults, as the PostgreSQL case below does.
  return spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    // The suite's own database setting (PostgreSQL runs) is not the one these commands work on.
    env: { ...process.env, KASORO_DATABASE_URL: '', KASORO_LOG_LEVEL: 'info', ...env },
  });
}

function runAdmin(dataDir: string, args: string[], env: Record<string, string> = {}): Promise<Ran> {
  const child = spawnNode(admin, args, { KASORO_DATA_DIR: dataDir, ...env });
  let stdout = '';
  let stderr = '';
  child.stdout?.on('data', (chunk) => (stdout += chunk));
  child.stderr?.on('data', (chunk) => (stderr += chunk));
  // Resolves for a failing command too, so a test can assert on the refusal's code and text.
  return new Promise((resolve) => child.once('exit', (code) => resolve({ code, stdout, stderr })));
}

type Server = { child: ChildProcess; exited: Promise<unknown>; api: ApiClient };

async function startServer(dataDir: string): Promise<Server> {
  const port = await freePort();
  const child = spawnNode(main, [], {
    KASORO_PORT: String(port),
    KASORO_DATA_DIR: dataDir,
    KASORO_WEB_DIR: join(dataDir, 'none'),
    KASORO_DEMO: '1',
    KASORO_IP_RATE_LIMIT: '100000',
  });
  // Listening from the moment of the spawn means an early exit is not missed: stop() can await
  // this even when the process is already gone.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  let output = '';
  await new Promise<void>((resolve, reject) => {
    // Output is gathered rather than tested chunk by chunk, since the awaited words may be split
    // between two chunks.
    child.stdout?.on('data', (chunk) => {
      output += chunk;
      if (output.includes('listening on')) resolve();
    });
    child.stderr?.on('data', (chunk) => (output += chunk));
    // Turns a failed start into an error that shows the server's output. After a good start the
    // promise is already settled, so the reject at a normal exit does nothing.
    void exited.then(() => reject(new Error(`server exited before listening:\n${output}`)));
  });
  return { child, exited, api: new ApiClient(`http://127.0.0.1:${port}/api`) };
}

async function stop(server: Server): Promise<void> {
  // Waiting for the exit, not just sending the signal, keeps later steps from running beside a
  // server that is still shutting down.
  server.child.kill('SIGTERM');
  await server.exited;
}

test(
  'a backup taken while claims are written restores every claim acknowledged before it began, with its pictures',
  { timeout: 300_000 },
  async () => {
    const dataDir = join(base, 'live');
    const folder = join(base, 'backup');
    const server = await startServer(dataDir);
    const agent = await newAgent(server.api);
    const brandId = (await server.api.get('/getbrands', agent.token)).body.product_name[0].id;
    const modelId = (await server.api.get(`/getmodels/${brandId}`, agent.token)).body.models[0].id;

    // Filled only after a successful reply, so each entry is a claim the server has confirmed to
    // the client.
    const acknowledged: { id: number; imei: string }[] = [];
    let serial = 0;
    let isWriting = true;
    // Four phones sending claims back to back, before, during and after the backup.
    const senders = Array.from({ length: 4 }, async () => {
      while (isWriting) {
        serial += 1;
        // Seven fixed digits and a padded serial make 15: serial 1 gives 356938000000001. The
        // senders share the counter, but nothing awaits between the increment and this read, so no
        // two claims get the same number.
        const imei = `3569380${String(serial).padStart(8, '0')}`;
        const reply = await server.api.post(
          '/invoice',
          await invoiceFields(brandId, modelId, imei),
          agent.token,
        );
        assert.equal(reply.body.success, true, reply.body.message);
        acknowledged.push({ id: reply.body.data.id, imei });
      }
    });
    // The backup starts only once a dozen claims are confirmed, so there is something it must
    // contain.
    while (acknowledged.length < 12) await new Promise((resolve) => setTimeout(resolve, 5));
    // A copy, because the senders go on pushing to the original array.
    const before = [...acknowledged];
    const backup = await runAdmin(dataDir, ['backup', folder]);
    // Counted before the senders are told to stop, so it covers just the time the backup ran. With
    // 12 claims before and 5 during, the manifest may count from 12 to 17.
    const duringBackup = acknowledged.length - before.length;
    isWriting = false;
    // Each sender finishes its current request before leaving its loop; stopping the server
    // earlier could cut one off and fail its assertion.
    await Promise.all(senders);
    await stop(server);
    assert.equal(backup.code, 0, backup.stderr);
    assert.match(backup.stdout, /^claims\t\d+$/m);

    const manifest = JSON.parse(readFileSync(join(folder, 'manifest.json'), 'utf8'));
    assert.ok(manifest.counts.claims >= before.length);
    assert.ok(manifest.counts.claims <= before.length + duringBackup);
    assert.equal(manifest.counts.agents, 1);
    assert.equal(manifest.schema.migrations > 0, true);
    assert.ok(Date.parse(manifest.takenAt) <= Date.parse(manifest.finishedAt));
    assert.deepEqual(manifest.missingFiles, []);

    const restoredDir = join(base, 'restored');
    const restored = await runAdmin(restoredDir, ['restore', folder]);
    assert.equal(restored.code, 0, restored.stderr);
    // Opened read-only, so the check cannot alter the restored database before the second server
    // uses it.
    const db = new BetterSqlite3(join(restoredDir, 'kasoro.sqlite'), { readonly: true });
    try {
      assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
    } finally {
      db.close();
    }

    const again = await startServer(restoredDir);
    try {
      // A fresh sign-in with the old password shows that the account came through the restore, not
      // just the claims.
      const login = await again.api.post('/sales/login', {
        email: agent.email,
        password: PASSWORD,
      });
      assert.equal(login.body.success, true, 'the agent signs in on the restored server');
      const pending = (await again.api.get('/commision/pending', login.body.token)).body.data as {
        id: number;
        imie1: string;
        invoice_receipt: string;
        phone_imei_photo: string;
      }[];
      const stored = new Map(pending.map((item) => [item.id, item]));
      // Keyed by id, so a claim listed twice would count once and the size would fall short of the
      // list's length.
      assert.equal(stored.size, manifest.counts.claims);
      // Only claims confirmed before the backup are required here; one sent while it ran may
      // rightly be in or out.
      for (const claim of before) {
        const item = stored.get(claim.id);
        assert.ok(item, `claim ${claim.id}, acknowledged before the backup, is restored`);
        assert.equal(item.imie1, claim.imei);
        for (const url of [item.invoice_receipt, item.phone_imei_photo]) {
          // The first server has stopped by now, so it cannot be the one answering for these
          // pictures.
          const picture = await fetch(url);
          assert.equal(picture.status, 200, url);
          // Status 200 alone would not prove a picture: sharp throws when the bytes are not an
          // image it can read.
          const meta = await sharp(Buffer.from(await picture.arrayBuffer())).metadata();
          assert.equal(meta.format, 'jpeg');
        }
      }
    } finally {
      // In a finally, so a failed assertion does not leave the child process running.
      await stop(again);
    }
  },
);

test('backup and restore refuse what would mix with, overwrite or misread data', async () => {
  const dataDir = join(base, 'small');
  assert.equal((await runAdmin(dataDir, ['seed'])).code, 0);
  const folder = join(base, 'small-backup');
  assert.equal((await runAdmin(dataDir, ['backup', folder])).code, 0);

  // A copy of the backup made by a newer version: its database ran a migration this one lacks.
  const newer = join(base, 'newer-backup');
  // The change goes into a copy, since the original backup is still used by the restore into a
  // full folder.
  cpSync(folder, newer, { recursive: true });
  const copy = new BetterSqlite3(join(newer, 'kasoro.sqlite'));
  // Kysely records applied migrations in this table. The invented name is also what the refusal
  // must print, as the newer schema case checks.
  copy
    .prepare('insert into kysely_migration (name, timestamp) values (?, ?)')
    .run('2099-01-01T0000_from_the_future', new Date().toISOString());
  copy.close();

  const nonEmpty = join(base, 'non-empty');
  mkdirSync(nonEmpty);
  // Makes the folder count as full, and serves at the end as the witness that nothing was added.
  writeFileSync(join(nonEmpty, 'notes.txt'), 'keep me');
  const noBackup = join(base, 'no-backup');
  mkdirSync(noBackup);
  // Each call gives a path that does not exist yet, inside a new directory, so no restore case
  // sees what another left behind.
  const emptyTarget = () => join(mkdtempSync(join(base, 'target-')), 'data');

  // Code 1 is a refused command and 2 a usage mistake, such as the missing folder argument; the
  // pattern is matched against stderr.
  const cases: {
    name: string;
    dir: string;
    args: string[];
    env?: Record<string, string>;
    code: number;
    says: RegExp;
  }[] = [
    {
      name: 'backup into a folder holding something',
      dir: dataDir,
      args: ['backup', nonEmpty],
      code: 1,
      says: /is not empty/,
    },
    {
      name: 'backup of a PostgreSQL database',
      dir: dataDir,
      args: ['backup', join(base, 'pg')],
      env: { KASORO_DATABASE_URL: 'postgres://kasoro@127.0.0.1:9/kasoro' },
      code: 1,
      says: /pg_dump/,
    },
    {
      name: 'restore into a data folder holding something',
      dir: nonEmpty,
      args: ['restore', folder],
      code: 1,
      says: /is not empty/,
    },
    {
      name: 'restore of a folder that is no backup',
      dir: emptyTarget(),
      args: ['restore', noBackup],
      code: 1,
      says: /holds no backup/,
    },
    {
      name: 'restore of a newer schema',
      dir: emptyTarget(),
      args: ['restore', newer],
      code: 1,
      says: /2099-01-01T0000_from_the_future/,
    },
    {
      name: 'restore without a folder',
      dir: emptyTarget(),
      args: ['restore'],
      code: 2,
      says: /needs <folder>/,
    },
  ];
  for (const { name, dir, args, env, code, says } of cases) {
    const ran = await runAdmin(dir, args, env);
    assert.equal(ran.code, code, `${name}: ${ran.stderr}`);
    assert.match(ran.stderr, says, name);
  }
  // This folder was the backup target in one case and the restore target in another, so both
  // refusals are covered.
  assert.deepEqual(readdirSync(nonEmpty), ['notes.txt'], 'nothing was added to the full folder');
  const refusedTarget = emptyTarget();
  await runAdmin(refusedTarget, ['restore', newer]);
  // Reading a missing folder throws, so this also requires that the data folder itself exists
  // after the refusal.
  assert.deepEqual(readdirSync(refusedTarget), [], 'a refused restore leaves its folder empty');
});
