/*
 * Runs `main.ts` as a child process and judges it from outside, by its HTTP answers, output, exit
 * code and the files it leaves. `start` waits until the child reports that it listens, and `stop`
 * sends SIGTERM and hands back the exit code; the busy-port test uses `spawnMain` directly because
 * its child never gets that far. The restart and SIGTERM tests share `dataDir`, while the tests
 * that need an empty folder make and remove their own. Raw sockets serve where a test must decide
 * which bytes are sent and when.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { connect, createServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { ApiClient } from './testing/client.ts';
import { newAgent } from './testing/fixtures.ts';
import { freePort } from './testing/harness.ts';

const dataDir = mkdtempSync(join(tmpdir(), 'kasoro-main-'));
after(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * Returns at once, before the server is ready. A given `env` replaces the demo default instead of
 * adding to it, and is spread last, so it wins over the settings made here. The web folder points
 * at a path that is not created, which keeps a built web app out of the test.
 */
function spawnMain(
  port: number,
  dir = dataDir,
  env: Record<string, string> = { KASORO_DEMO: '1' },
): ChildProcessWithoutNullStreams {
  return spawn(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(new URL('./main.ts', import.meta.url))],
    {
      env: {
        ...process.env,
        KASORO_PORT: String(port),
        KASORO_DATA_DIR: dir,
        KASORO_WEB_DIR: join(dir, 'none'),
        KASORO_LOG_LEVEL: 'info',
        ...env,
      },
    },
  );
}

/**
 * Rejects with the output so far if the child exits early or takes over 30 s. An exit after the
 * listening line calls `reject` too, but the promise is settled by then and nothing happens.
 */
function start(
  port: number,
  env?: Record<string, string>,
  dir = dataDir,
): Promise<{
  child: ChildProcess;
  output: () => string;
  stdout: () => string;
  closed: Promise<void>;
}> {
  const child = spawnMain(port, dir, env);
  // After exit, once standard output has been read to its end.
  const closed = new Promise<void>((resolve) => child.once('close', () => resolve()));
  let output = '';
  // Kept apart from `output`, which mixes in standard error and so could not be parsed as one JSON
  // record a line.
  let stdout = '';
  child.stdout.on('data', (chunk) => (stdout += chunk));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start within 30 s:\n${output}`)), 30_000);
    const collect = (chunk: Buffer) => {
      output += chunk;
      // Looks through all the text so far, not just the new chunk, since the words may arrive
      // split over two chunks.
      if (output.includes('listening on')) {
        clearTimeout(timer);
        resolve({ child, output: () => output, stdout: () => stdout, closed });
      }
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.once('exit', (code) => reject(new Error(`exited with ${code}:\n${output}`)));
  });
}

async function stop(child: ChildProcess): Promise<number | null> {
  // Listens before the signal is sent, so the exit cannot be missed. The code is null when a
  // signal ended the process instead of `process.exit`, so a check for 0 also proves that the
  // handler ran.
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
  // A child's `exit` event can come before its output is fully read; without this wait the
  // stopping line could be absent from the records.
  await first.closed;
  // Standard output is the log: one JSON record a line, the start-up and stopping lines included.
  const records = first
    .stdout()
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line) as { msg: string });
  const messages = records.map((record) => record.msg);
  assert.ok(
    messages.includes(`Kasoro server listening on http://127.0.0.1:${port}`),
    messages.join('\n'),
  );
  assert.ok(messages.some((m) => m.startsWith('Kasoro server stopping')));

  // The same folder with the demo setting still on: an equal brand count shows that the catalogue
  // was not loaded a second time.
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
    // Needs a folder of its own, as the shared one already holds the demo catalogue.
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

/** Sends raw HTTP on a socket and collects what comes back. */
function rawClient(
  port: number,
): Promise<{ socket: Socket; received: () => string; ended: Promise<void> }> {
  return new Promise((resolve, reject) => {
    let received = '';
    const socket = connect(port, '127.0.0.1');
    const ended = new Promise<void>((done) => socket.once('close', () => done()));
    socket.on('data', (chunk) => (received += chunk));
    // A refused connection rejects with its error code, which the SIGTERM test relies on.
    socket.once('error', reject);
    socket.once('connect', () => resolve({ socket, received: () => received, ended }));
  });
}

async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((r) => setTimeout(r, 20));
}

test('on SIGTERM the server answers 503 to new requests, finishes those in flight, then exits', async () => {
  const port = await freePort();
  const server = await start(port);
  const body = JSON.stringify({ email: 'nobody@example.co.za', password: 'Wrong1234' });
  const inFlight = await rawClient(port);
  // Announces the whole body, 55 bytes, but sends only the first 5, so the server has to keep this
  // request open until the test sends the rest.
  inFlight.socket.write(
    `POST /api/sales/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${body.length}\r\n\r\n${body.slice(0, 5)}`,
  );
  const idle = await rawClient(port);
  // HTTP/1.1 keeps the connection open after the answer, which leaves it idle when the signal
  // comes.
  idle.socket.write('GET /api/health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
  await until(() => idle.received().includes('"success":true'));

  const exited = new Promise<number | null>((resolve) => server.child.once('exit', resolve));
  server.child.kill('SIGTERM');
  // `main` logs this line in its signal handler just before it begins to close the app, so from
  // here on the stop is under way.
  await until(() => server.output().includes('stopping'));
  // An idle connection is closed, and no new one is taken.
  await idle.ended;
  // One status line means the idle connection got its health answer and was then closed with
  // nothing more sent.
  assert.equal(idle.received().match(/HTTP\/1\.1/g)?.length, 1);
  await assert.rejects(rawClient(port), { code: 'ECONNREFUSED' });

  // The request in flight is answered; one sent after it on its connection gets 503.
  inFlight.socket.write(body.slice(5) + 'GET /api/faq HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
  await inFlight.ended;
  // The order matters: first the login's own answer, a 200 that carries the failure text, then the
  // 503.
  assert.match(
    inFlight.received(),
    /^HTTP\/1\.1 200[\s\S]*Invalid email or password[\s\S]*HTTP\/1\.1 503[\s\S]*The server is restarting/,
  );
  assert.equal(await exited, 0);
});

test('a port in use is one clear line naming KASORO_PORT, and nothing is written first', async () => {
  // Stays listening throughout the test, so the port is certain to be taken when the child tries
  // it.
  const blocker = createServer();
  const port = await new Promise<number>((resolve) =>
    blocker.listen(0, '127.0.0.1', () => resolve((blocker.address() as { port: number }).port)),
  );
  const dir = mkdtempSync(join(tmpdir(), 'kasoro-main-busy-'));
  try {
    const child = spawnMain(port, dir);
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    assert.equal(code, 1);
    const lines = output.trim().split('\n');
    // A start error is printed as its message alone, so a stack trace or a log record would add
    // lines and fail here.
    assert.equal(lines.length, 1, output);
    assert.match(lines[0], new RegExp(`Port ${port} is already in use.*KASORO_PORT`));
    // `main` takes the port before it builds the app, so a failure at that point must leave the
    // folder as empty as it was made.
    assert.equal(existsSync(join(dir, 'kasoro.sqlite')), false);
    assert.deepEqual(readdirSync(dir), []);
  } finally {
    blocker.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
