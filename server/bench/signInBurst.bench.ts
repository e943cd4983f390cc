// File serving while 50 agents sign in at once, against the same server idle. The server runs in
// a process of its own at its real password cost; this process is the client. Prints the figures
// and one `ROW <json>` line for the bench table. BENCH_ROUNDS sets the bursts (default 3).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ApiClient } from '../src/testing/client.ts';
import { jpeg, newAgent } from '../src/testing/fixtures.ts';
import { freePort } from '../src/testing/harness.ts';
import { startMainServer } from './mainServer.ts';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const SIGN_INS = 50;
const GOAL = 10;
/**
 * Holds the server's data for this run only; main removes it at the end, also after a failure.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'kasoro-bench-burst-'));

/**
 * Sorts a copy, so the caller's order survives, and takes the upper middle of an even count: [1,
 * 2, 3, 4] gives 3. An empty list gives undefined.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
/**
 * One decimal below 10 ms, none from there on: 3.14 prints as "3.1 ms", 42.4 as "42 ms".
 */
const ms = (value: number) => `${value < 10 ? value.toFixed(1) : value.toFixed(0)} ms`;

/**
 * All sign-ins come from one address, so the per-address limit is raised far above what the bursts
 * send; otherwise refusals would replace the password work being measured.
 */
function startServer(port: number) {
  return startMainServer(port, {
    KASORO_DATA_DIR: dataDir,
    KASORO_WEB_DIR: join(dataDir, 'none'),
    KASORO_IP_RATE_LIMIT: '1000000',
  });
}

/**
 * Reads the whole body before stopping the clock, so the time covers the download and not just the
 * headers. An answer other than 200 throws, so error replies never enter the figures.
 */
async function timedGet(url: string): Promise<number> {
  const started = performance.now();
  const reply = await fetch(url);
  await reply.arrayBuffer();
  if (reply.status !== 200) throw new Error(`file answered ${reply.status}`);
  return performance.now() - started;
}

async function main(): Promise<void> {
  const port = await freePort();
  const server = await startServer(port);
  try {
    const api = new ApiClient(`http://127.0.0.1:${port}/api`);
    const agent = await newAgent(api);
    const photo = await api.post(
      '/sales/update/profileimage',
      { profile: { file: await jpeg(640, 480) } },
      agent.token,
    );
    const fileUrl: string = photo.body.data.profile_image;

    // Twenty untimed downloads warm up the connection and the server's code before the 200 idle
    // samples are taken.
    for (let i = 0; i < 20; i += 1) await timedGet(fileUrl);
    const idle: number[] = [];
    for (let i = 0; i < 200; i += 1) idle.push(await timedGet(fileUrl));

    const during: number[] = [];
    let refused = 0;
    for (let round = 0; round < ROUNDS; round += 1) {
      let isBursting = true;
      // The sign-ins are started here but not awaited, so the downloads below overlap with them.
      // The flag is cleared in finally, so a failed sign-in ends the download loop too.
      const burst = Promise.all(
        Array.from({ length: SIGN_INS }, () =>
          api
            .post('/sales/login', { email: agent.email, password: agent.password })
            .then((reply) => {
              // A refusal can arrive as HTTP 200, so the body's success flag is what counts.
              if (reply.body.success !== true) refused += 1;
            }),
        ),
      ).finally(() => {
        isBursting = false;
      });
      // Downloads run one after another until the burst is over. The flag is checked only between
      // them, so each round adds at least one sample and its last one may finish after the
      // sign-ins.
      while (isBursting) during.push(await timedGet(fileUrl));
      await burst;
    }

    const ratio = median(during) / median(idle);
    console.log(
      `  idle: median ${ms(median(idle))}; during ${ROUNDS} bursts of ${SIGN_INS} sign-ins: ` +
        `median ${ms(median(during))}, slowest ${ms(Math.max(...during))} over ${during.length} ` +
        `requests; sign-ins refused: ${refused}`,
    );
    // The goal needs both a ratio within the limit and no refused sign-in: idle 2 ms against 9 ms
    // is 4.50× and met, but a single refusal makes it "NOT met".
    console.log(
      `ROW ${JSON.stringify({
        measure: `File download during a ${SIGN_INS}-sign-in burst (median)`,
        project: ms(median(during)),
        baseline: `idle: ${ms(median(idle))}`,
        ratio: `${ratio.toFixed(2)}×`,
        goal: `≤ ${GOAL}× ${ratio <= GOAL && refused === 0 ? 'met' : 'NOT met'}`,
      })}`,
    );
  } finally {
    // The server is stopped first, so it is no longer using the folder when that is deleted.
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
