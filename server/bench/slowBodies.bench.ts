// Request bodies that never finish: 1,500 connections each send part of a body and stop. The
// server (its own process, request timeout 5 s) must cut them and give the memory back. Prints
// the figures and one `ROW <json>` line for the bench table.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../src/testing/harness.ts';
import { startMainServer } from './mainServer.ts';

const CONNECTIONS = Number(process.env.SLOW_CONNECTIONS ?? 1500);
// Half of a body the server takes (forms are limited to 256 KB): a larger one is refused at once
// by its length, before a byte of it is read.
const SENT_BYTES = 100 * 1024;
const TIMEOUT_SECONDS = 5;
const GOAL = 1.5;
const dataDir = mkdtempSync(join(tmpdir(), 'kasoro-bench-slow-'));

const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MiB`;

/**
 * Reads the resident size from Linux's /proc, which gives it in kB: "VmRSS: 51200 kB" becomes
 * 52,428,800 bytes, printed as 50 MiB. Without that line the result is 0.
 */
function residentBytes(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) * 1024;
}

async function settle(pid: number): Promise<number> {
  // Memory handed back shows after a few collections; take the lowest of a short series.
  let lowest = Infinity;
  // Ten readings 300 ms apart, so each call takes about three seconds.
  for (let i = 0; i < 10; i += 1) {
    await new Promise((r) => setTimeout(r, 300));
    lowest = Math.min(lowest, residentBytes(pid));
  }
  return lowest;
}

/** Resolves once connected and the body started, with a promise of the connection's end. */
function unfinished(port: number): Promise<{ closed: Promise<void> }> {
  return new Promise((resolve) => {
    const socket: Socket = connect(port, '127.0.0.1', () => {
      socket.write(
        'POST /api/sales/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
          `Content-Length: ${SENT_BYTES * 2}\r\n\r\n{"email":"${'x'.repeat(SENT_BYTES)}`,
      );
      // This callback runs only after connecting, by which time closed below has been assigned.
      resolve({ closed });
    });
    // Listens from the start, so a connection cut before anyone awaits this promise is still
    // noticed.
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    // A reset connection raises an error, and a socket without an error listener would bring the
    // whole bench down. The close event that follows is what gets counted.
    socket.on('error', () => {});
    // Discards whatever the server answers. Without a reader the socket stays paused, and its end
    // might never be seen.
    socket.on('data', () => {});
  });
}

async function main(): Promise<void> {
  const port = await freePort();
  const server = await startMainServer(port, {
    KASORO_DATA_DIR: dataDir,
    KASORO_WEB_DIR: join(dataDir, 'none'),
    KASORO_REQUEST_TIMEOUT: String(TIMEOUT_SECONDS),
  });
  const pid = server.pid;
  try {
    const before = await settle(pid);
    const sockets: { closed: Promise<void> }[] = [];
    for (let i = 0; i < CONNECTIONS; i += 50) {
      sockets.push(...(await Promise.all(Array.from({ length: 50 }, () => unfinished(port)))));
    }
    const held = residentBytes(pid);
    const started = performance.now();
    await Promise.all(sockets.map((s) => s.closed));
    const cutAfter = (performance.now() - started) / 1000;
    const after = await settle(pid);
    const ratio = after / before;
    console.log(
      `  ${CONNECTIONS} unfinished bodies: resident ${mib(before)} before, ${mib(held)} while held, ` +
        `${mib(after)} after; all cut within ${cutAfter.toFixed(1)} s (timeout ${TIMEOUT_SECONDS} s)`,
    );
    console.log(
      `ROW ${JSON.stringify({
        measure: `Server memory after ${CONNECTIONS} unfinished bodies are cut`,
        project: mib(after),
        baseline: `before: ${mib(before)}`,
        ratio: `${ratio.toFixed(2)}×`,
        goal: `≤ ${GOAL}× ${ratio <= GOAL ? 'met' : 'NOT met'}`,
      })}`,
    );
  } finally {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
