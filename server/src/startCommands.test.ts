/*
 * Runs each start command as a real child process and checks two things: a signal to the command
 * stops the server beneath it with status 0, and a failed start comes back as status 1. Launching
 * collects the child's output, and the server's PID is read from that output because the command's
 * own PID belongs to a wrapper. The commands share one set of stub web and admin pages and one
 * server build made beforehand, while each run gets its own port and data folder. All temporary
 * folders sit under one base folder, removed at the end.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { ApiClient } from './testing/client.ts';
import { EventStreamReader } from './testing/eventStream.ts';
import { newAgent } from './testing/fixtures.ts';
import { freePort } from './testing/harness.ts';

// Each start command is signalled only by the PID its caller holds, as a process manager does.
const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * Each entry runs from the repository root; process.execPath keeps the direct variant on the same
 * Node binary as the tests.
 */
const commands: { name: string; argv: string[] }[] = [
  { name: 'npm start', argv: ['npm', 'start'] },
  { name: 'npm run server', argv: ['npm', 'run', 'server'] },
  { name: 'npm run start:prod', argv: ['npm', 'run', 'start:prod'] },
  { name: 'node scripts/start.mjs', argv: [process.execPath, 'scripts/start.mjs'] },
];
// Generous ceilings for a loaded machine; the test waits on events, these only end a hang.
const START_CEILING_MS = 120_000;
const STOP_CEILING_MS = 60_000;

const base = mkdtempSync(join(tmpdir(), 'kasoro-start-'));
// Builds given by path, so `npm start` serves them instead of building the app.
const webDir = join(base, 'web');
const adminDir = join(base, 'admin');
after(() => rmSync(base, { recursive: true, force: true }));

before(() => {
  for (const dir of [webDir, adminDir]) {
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'index.html'), `<!doctype html><title>${dir}</title>`);
  }
  // start:prod runs the compiled server.
  const build = spawnSync(process.execPath, ['scripts/build.mjs', '--server-only'], {
    cwd: root,
    encoding: 'utf8',
  });
  // A failed build stops the suite here with the build's own output, instead of surfacing later as
  // a start that never happens.
  assert.equal(build.status, 0, build.stdout + build.stderr);
});

/**
 * `exited` gives the exit code, or -1 when a signal killed the command, so a wrapper that dies of
 * SIGTERM cannot pass for a clean exit with 0.
 */
type Started = { child: ChildProcess; exited: Promise<number | null>; output: () => string };

/**
 * The caller's `env` is spread last and so wins over both the inherited variables and the defaults
 * set here.
 */
function launch(argv: string[], env: Record<string, string>): Started {
  // An npm running this suite hands its own settings (workspace, script) to nested npm calls.
  const inherited = Object.fromEntries(
    Object.entries(process.env).filter(([key]) => !/^npm_/i.test(key)),
  );
  const child = spawn(argv[0], argv.slice(1), {
    cwd: root,
    env: {
      ...inherited,
      KASORO_WEB_DIR: webDir,
      KASORO_ADMIN_DIR: adminDir,
      KASORO_DEMO: '',
      KASORO_LOG_LEVEL: 'info',
      ...env,
    },
  });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  // Attached right after the spawn, so that even a command that ends at once is noticed.
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code, signal) => resolve(code ?? (signal ? -1 : null))),
  );
  return { child, exited, output: () => output };
}

/**
 * Rejects with the text of `what` if the promise takes longer than `ms`. The text is a function so
 * that it includes output received up to the moment of failure. Clearing the timer matters: a
 * pending two-minute timer would keep the test process alive after the work is done.
 */
function within<T>(promise: Promise<T>, ms: number, what: () => string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const ceiling = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(what())), ms);
  });
  return Promise.race([promise, ceiling]).finally(() => clearTimeout(timer));
}

/** The PID in the server's own "listening" log record: the process that really serves. */
function serverPid(output: string): number | null {
  // Whole lines only: the last one may still be arriving.
  for (const line of output.split('\n').slice(0, -1)) {
    // npm prints plain banner lines among the server's JSON log records; parsing one of those
    // would throw.
    if (!line.startsWith('{')) continue;
    const record = JSON.parse(line) as { msg?: string; pid?: number };
    if (record.msg?.includes('listening') && typeof record.pid === 'number') return record.pid;
  }
  return null;
}

/**
 * Resolves with the server's PID once its log record arrives, and rejects if the command exits
 * before that. A later exit changes nothing, because the promise is already settled by then.
 */
async function listening(started: Started): Promise<number> {
  const found = new Promise<number>((resolve, reject) => {
    const look = () => {
      const pid = serverPid(started.output());
      if (pid !== null) resolve(pid);
    };
    // launch registered its own stdout listener first, so the new chunk is already part of
    // output() when this one runs. The direct call to look() below covers output that came
    // earlier.
    started.child.stdout?.on('data', look);
    started.exited.then((code) => reject(new Error(`exited with ${code}:\n${started.output()}`)));
    look();
  });
  return within(found, START_CEILING_MS, () => `no start:\n${started.output()}`);
}

function isRunning(pid: number): boolean {
  try {
    // Signal 0 delivers nothing; the call merely throws when the process does not exist.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe('start commands pass signals to the server and its exit status back', () => {
  // Four commands times two signals give eight tests.
  const cases = commands.flatMap((command) =>
    (['SIGTERM', 'SIGINT'] as const).map((signal) => ({ ...command, signal })),
  );
  for (const { name, argv, signal } of cases) {
    test(`${signal} to ${name}`, async () => {
      const dataDir = mkdtempSync(join(base, 'data-'));
      const port = await freePort();
      const started = launch(argv, { KASORO_PORT: String(port), KASORO_DATA_DIR: dataDir });
      // Zero means no server was found yet. The clean-up must test for it, because killing PID 0
      // would signal the test's own process group.
      let pid = 0;
      try {
        pid = await listening(started);
        assert.notEqual(pid, started.child.pid, 'the server is a process below the one signalled');
        const api = new ApiClient(`http://127.0.0.1:${port}/api`);
        const page = await fetch(`http://127.0.0.1:${port}/admin/`);
        // The stub page's title is its folder path, which ends in "admin" for the console and in
        // "web" for the app, so this shows that the right folder is served.
        assert.match(await page.text(), /<title>.*admin<\/title>/);
        const agent = await newAgent(api);
        // Kept open across the signal, so the server has to stop while a client still holds a
        // long-lived connection.
        const stream = await EventStreamReader.open(`${api.base}/sales/events`, agent.token);
        assert.equal((await stream.next())?.event, 'ready');

        started.child.kill(signal);
        const code = await within(
          started.exited,
          STOP_CEILING_MS,
          () => `still running:\n${started.output()}`,
        );
        assert.equal(code, 0, started.output());
        // Checked as soon as the command has exited: a wrapper that returns before its server is
        // gone fails here.
        assert.equal(isRunning(pid), false, `server ${pid} outlived ${name}`);
        await stream.ended;
        assert.equal(stream.isEnded, true);
        assert.match(started.output(), /stopping/);
        await assert.rejects(fetch(`${api.base}/health`));
      } finally {
        // A server left behind by a failing command must not outlive the test.
        if (started.child.exitCode === null) started.child.kill('SIGKILL');
        if (pid && isRunning(pid)) process.kill(pid, 'SIGKILL');
      }
    });
  }

  for (const { name, argv } of commands) {
    test(`${name} ends with the server's status when it cannot start`, async () => {
      // Port 0 lets the system choose a free port, and the blocker keeps holding it while the
      // command tries to listen there.
      const blocker = createServer();
      const port = await new Promise<number>((resolve) =>
        blocker.listen(0, '127.0.0.1', () => resolve((blocker.address() as { port: number }).port)),
      );
      try {
        const started = launch(argv, {
          KASORO_PORT: String(port),
          KASORO_DATA_DIR: mkdtempSync(join(base, 'busy-')),
        });
        const code = await within(started.exited, START_CEILING_MS, started.output);
        // Exactly 1 is expected: 0 would hide the failure, and -1 would mean the command was
        // killed by a signal.
        assert.equal(code, 1, started.output());
        assert.match(started.output(), new RegExp(`Port ${port} is already in use`));
      } finally {
        blocker.close();
      }
    });
  }
});
