/*
 * Starts and stops the server that the tests talk to, one child process per startServer call. The
 * port, data folder and environment are fixed once and shared by the returned functions, so a
 * server stopped and started again keeps its address and data. The admin commands get the same
 * environment, and mails are read straight from the data folder.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { freePort } from '../../server/src/testing/ports.ts';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const tsx = join(repoRoot, 'node_modules', '.bin', 'tsx');

/**
 * stop and start act on the process alone, while close also deletes the data folder, so nothing
 * can be read from it afterwards.
 */
export type RunningServer = {
  url: string;
  port: number;
  dataDir: string;
  env: NodeJS.ProcessEnv;
  stop: () => Promise<void>;
  start: () => Promise<void>;
  admin: (...args: string[]) => string;
  mails: () => string[];
  close: () => Promise<void>;
};

/**
 * Asks for the front page every quarter of a second until it answers with a success status. A
 * child that has already exited ends the wait early instead of using up the full minute.
 */
async function waitUntilUp(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    try {
      const reply = await fetch(`${url}/`);
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error('server did not come up within 60 s');
}

/** The real server on a free loopback port with a data folder of its own. */
export async function startServer(): Promise<RunningServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'kasoro-e2e-'));
  const url = `http://127.0.0.1:${port}`;
  // The settings below come after the spread of process.env, so they win over values of the same
  // name in the developer's shell.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    KASORO_PORT: String(port),
    KASORO_HOST: '127.0.0.1',
    KASORO_DATA_DIR: dataDir,
    KASORO_PUBLIC_URL: url,
    KASORO_WEB_DIR: join(repoRoot, 'app', 'dist'),
    KASORO_SMTP_URL: '',
    KASORO_DEMO: '1',
  };
  let child: ChildProcess | undefined;
  let log = '';

  const start = async () => {
    child = spawn(tsx, [join(repoRoot, 'server', 'src', 'main.ts')], { cwd: repoRoot, env });
    // Output is kept in memory and shown only when the start fails, where it explains why the
    // process gave up.
    child.stdout?.on('data', (d) => (log += d));
    child.stderr?.on('data', (d) => (log += d));
    try {
      await waitUntilUp(url, child);
    } catch (error) {
      throw new Error(`${(error as Error).message}\n${log}`);
    }
  };
  const stop = async () => {
    if (!child || child.exitCode !== null) return;
    // The listener is attached before the signal is sent, so the exit cannot slip by unnoticed.
    const exited = new Promise((r) => child?.once('exit', r));
    child.kill('SIGTERM');
    await exited;
  };
  await start();

  return {
    url,
    port,
    dataDir,
    env,
    start,
    stop,
    admin: (...args: string[]) => {
      const result = spawnSync(tsx, [join(repoRoot, 'server', 'src', 'cli', 'admin.ts'), ...args], {
        cwd: repoRoot,
        env,
        encoding: 'utf8',
      });
      if (result.status !== 0) {
        throw new Error(`admin ${args.join(' ')} failed: ${result.stderr || result.stdout}`);
      }
      return result.stdout;
    },
    mails: () => {
      const outbox = join(dataDir, 'outbox');
      let names: string[] = [];
      // Until a first mail is written the folder may not exist; that counts as no mails, which
      // lets callers poll from the start.
      try {
        names = readdirSync(outbox).filter((n) => n.endsWith('.eml'));
      } catch {
        return [];
      }
      // Directory order says nothing about age, so files are sorted by modification time, oldest
      // first. mailedCode relies on this when it takes the last code.
      return names
        .map((n) => ({ path: join(outbox, n), mtime: statSync(join(outbox, n)).mtimeMs }))
        .sort((a, b) => a.mtime - b.mtime)
        .map(({ path }) => readFileSync(path, 'utf8'));
    },
    close: async () => {
      // The process must be gone before its folder is removed, or it could still be writing there.
      await stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
