import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { openDatabase, type DatabaseHandle } from '../db/database.ts';
import { loadSettings } from '../settings.ts';
import { ApiClient } from '../testing/client.ts';
import { codeIn, newAgent } from '../testing/fixtures.ts';
import { freePort, processDatabase } from '../testing/harness.ts';
import { PushStandIn, SEND_PATH } from '../testing/pushStandIn.ts';
import { runAdmin, startServerProcess, type ServerProcess } from '../testing/serverProcess.ts';

/**
 * Has no deadline of its own: a condition that never comes true keeps the test waiting.
 */
const until = async (isMet: () => boolean | Promise<boolean>) => {
  while (!(await isMet())) await new Promise((resolve) => setTimeout(resolve, 50));
};

// Real server processes over one data folder and database, started and stopped by the tests.
describe('background work kept in the database', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'kasoro-jobs-'));
  let standIn: PushStandIn;
  let database: Awaited<ReturnType<typeof processDatabase>>;
  let handle: DatabaseHandle;
  let env: Record<string, string>;
  const running: ServerProcess[] = [];

  before(async () => {
    standIn = await new PushStandIn().start();
    database = await processDatabase();
    env = {
      ...database.env,
      KASORO_EXPO_ACCESS_TOKEN: 'expo-access-token-for-tests',
      KASORO_PUSH_URL: standIn.url,
      KASORO_PUSH_RECEIPT_DELAY: '0',
      KASORO_DEMO: '1',
    };
    // The folder's database, as the servers see it, for reading the job table.
    handle = openDatabase(loadSettings({ KASORO_DATA_DIR: dataDir, ...env }).database);
  });
  after(async () => {
    // Servers go first, since they still use the database and the folder removed below; the `?.`
    // calls cover a `before` that failed part way.
    await Promise.all(running.map((server) => server.stop('SIGKILL')));
    await handle?.close();
    await standIn?.close();
    await database?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const start = async (extra: Record<string, string> = {}) => {
    // `extra` is spread last, so it overrides `env` for this one server and leaves later ones
    // untouched.
    const server = await startServerProcess(dataDir, { ...env, ...extra });
    running.push(server);
    return server;
  };
  const jobs = (kind: string) =>
    handle.db.selectFrom('jobs').selectAll().where('kind', '=', kind).execute();

  test('a notification made while no server runs is pushed once a server starts', async () => {
    const first = await start();
    const api = new ApiClient(`${first.url}/api`);
    const agent = await newAgent(api);
    const phone = `ExponentPushToken[jobs-${process.pid}]`;
    const saved = await api.post('/sales/push-token', { push_token: phone }, agent.token);
    assert.equal(saved.body.success, true, saved.body.message);
    // The server must be gone before `notify` runs, or its own job runner could take the push job.
    assert.equal(await first.stop(), 0);

    const notified = await runAdmin(
      dataDir,
      [
        'notify',
        '--email',
        agent.email,
        '--title',
        'New stock',
        '--message',
        'Sent while no server ran',
      ],
      env,
    );
    assert.equal(notified.status, 0, notified.stderr);
    assert.equal((await jobs('push')).length, 1, 'the command line only added the job');

    const pushedTo = () =>
      standIn
        .of(SEND_PATH)
        .flatMap((r) => r.body as { to: string; title: string }[])
        .filter((m) => m.to === phone && m.title === 'New stock');
    const second = await start();
    await standIn.until(() => pushedTo().length > 0);
    // The row is deleted only after the handler has finished, so once it is gone no retry can
    // follow and the count below is final.
    await until(async () => (await jobs('push')).length === 0);
    assert.equal(pushedTo().length, 1);
    assert.equal(await second.stop(), 0, second.output());
  });

  test('a reset mail whose server died before sending it is sent by the next server', async () => {
    // A mail server that refuses every connection: the first server cannot send.
    const closedPort = await freePort();
    const first = await start({ KASORO_SMTP_URL: `smtp://127.0.0.1:${closedPort}` });
    const api = new ApiClient(`${first.url}/api`);
    const agent = await newAgent(api);
    const asked = await api.post('/sales/forget/password', { email: agent.email });
    assert.equal(asked.body.success, true, asked.body.message);
    await until(async () => (await jobs('mail')).some((job) => job.attempts >= 1));
    // Copied now because the next server deletes the row; the code to look for in it is known only
    // once the mail is read.
    const [stored] = await jobs('mail');
    await first.stop('SIGKILL');

    // Started without `KASORO_SMTP_URL`, so this server's mailer writes an .eml file the test can
    // read.
    await start();
    const outbox = join(dataDir, 'outbox');
    const mails = () => {
      try {
        return readdirSync(outbox).filter((name) => name.endsWith('.eml'));
      } catch {
        // The outbox may not exist yet, which counts as no mail.
        return [];
      }
    };
    await until(() => mails().length > 0);
    const mail = readFileSync(join(outbox, mails()[0]), 'utf8');
    assert.ok(mail.includes(`To: ${agent.email}`));
    const code = codeIn(mail);
    assert.ok(!stored.payload.includes(code), 'the code is not kept in the clear');
    assert.ok(!stored.payload.includes(agent.email), 'nor the address');
    await until(async () => (await jobs('mail')).length === 0);
  });
});
