// Live events at scale: the real server (SQLite) holds 1,000 open event streams, one per agent,
// while back-office commands run in another process on the same database, as the admin command
// line does. Measures the time from the command to the event arriving (p99), for one agent's claim
// decision and for a notification to every agent, and the server's memory per open stream; the
// same for a bare node:http stream server on the same database (bench/servers/events.ts), which
// hears the same commands in the same rounds. The project runs at its default log level.
// Run by `npm run bench` (bench/run.ts); alone: `node --import tsx bench/events.bench.ts`.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import BetterSqlite3 from 'better-sqlite3';
import { runCommand } from '../src/cli/commands/index.ts';
import { openContext } from '../src/context.ts';
import { stamp } from '../src/domain/common/time.ts';
import { hashToken, randomToken } from '../src/domain/accounts/tokens.ts';
import { loadSettings } from '../src/settings.ts';
import { ApiClient } from '../src/testing/client.ts';
import { invoiceFields, newAgent } from '../src/testing/fixtures.ts';
import { freePort } from '../src/testing/harness.ts';

/**
 * Streams per server, so the project and the baseline each hold this many, opened by this one
 * process.
 */
const STREAMS = Number(process.env.BENCH_STREAMS ?? 1000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
/**
 * Three rounds give 60 claims. With so few samples the p99 is simply the slowest one: ceil(0.99 ×
 * 60) − 1 = 59, the last index.
 */
const DECISIONS = 20 * ROUNDS;
const GOAL_MS = 1000;

const work = mkdtempSync(join(tmpdir(), 'kasoro-events-bench-'));
const env: Record<string, string> = {
  KASORO_DATA_DIR: work,
  KASORO_HOST: '127.0.0.1',
  KASORO_IP_RATE_LIMIT: '1000000',
  KASORO_WEB_DIR: join(work, 'no-web'),
  KASORO_ADMIN_DIR: join(work, 'no-admin'),
  // The demo catalogue: the claims need a brand and a model.
  KASORO_DEMO: '1',
};

/**
 * Nearest rank on a sorted copy, so the caller's array keeps its order and the result is always a
 * measured value, never an interpolated one. For 1,000 values and q = 0.99 it picks index 989, and
 * for three values and q = 0.5 index 1. An empty array gives undefined.
 */
const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
};
const median = (values: number[]) => quantile(values, 0.5);
const ms = (value: number) => `${value.toFixed(0)} ms`;
const times = (value: number) => `${value.toFixed(2)}×`;
/**
 * One line of JSON behind the ROW prefix, so table rows can be told apart from other output on
 * stdout.
 */
const row = (measure: string, project: string, baseline: string, ratio: string, goal: string) =>
  console.log(`ROW ${JSON.stringify({ measure, project, baseline, ratio, goal })}`);

/**
 * Resident memory in bytes, read from /proc and therefore only on Linux. The kernel reports VmRSS
 * in units of 1,024 bytes, so 20480 there becomes 20,971,520 here. A status without that field
 * counts as 0.
 */
function rss(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) * 1024;
}

/** The baseline stream server (bench/servers/events.ts) on the same database file. */
async function startBaseline(file: string): Promise<{ child: ChildProcess; port: number }> {
  const port = await freePort();
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'bench/servers/events.ts', String(port), file],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  // The child's first output on stdout is taken as the sign that it is ready. Exiting before that
  // rejects; the exit after the later SIGTERM finds the promise already settled and changes
  // nothing.
  await new Promise<void>((resolve, reject) => {
    child.stdout?.once('data', () => resolve());
    child.once('exit', (code) => reject(new Error(`baseline exited ${code}`)));
  });
  return { child, port };
}

async function startServer(port: number): Promise<ChildProcess> {
  // The bench's own settings come after process.env, so they win over values set in the shell.
  // Stdout is ignored because readiness is found by polling, not by reading output.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    env: { ...process.env, ...env, KASORO_PORT: String(port) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  for (;;) {
    // Checked before each poll, so a server that fails at startup ends the bench with its exit
    // code instead of being polled on.
    if (child.exitCode !== null) throw new Error(`server exited ${child.exitCode}`);
    // A refused connection is normal while the server starts, so a failed fetch counts as "not
    // yet" rather than as an error.
    const isUp = await fetch(`http://127.0.0.1:${port}/api/openapi.json`).then(
      (r) => r.ok,
      () => false,
    );
    if (isUp) return child;
    await new Promise((r) => setTimeout(r, 200));
  }
}

type Arrival = (type: string, data: string) => void;

/** One open stream; every event it hears goes to `onEvent`. */
function openStream(port: number, token: string, onEvent: Arrival): Promise<http.ClientRequest> {
  // Resolves as soon as the 200 response begins, which can be before the first event. A caller
  // that needs the stream registered must also wait for its ready event.
  return new Promise((resolve, reject) => {
    const request = http.get(
      {
        host: '127.0.0.1',
        port,
        path: '/api/sales/events',
        agent: false,
        headers: { Authorization: `Bearer ${token}`, Accept: 'text/event-stream' },
      },
      (response) => {
        if (response.statusCode !== 200) return reject(new Error(`stream ${response.statusCode}`));
        let buffer = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          buffer += chunk;
          let end: number;
          // Network chunks do not follow event borders. One chunk may hold several events, and an
          // event may end only in the next chunk, so blocks are cut at the blank line and the
          // remainder stays in the buffer.
          while ((end = buffer.indexOf('\n\n')) >= 0) {
            const block = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            const type = /^event: (.*)$/m.exec(block)?.[1];
            const data = /^data: (.*)$/m.exec(block)?.[1];
            // Blocks lacking an event name or a data line, such as comment lines sent to keep a
            // connection alive, are passed over.
            if (type && data !== undefined) onEvent(type, data);
          }
        });
        resolve(request);
      },
    );
    request.on('error', reject);
  });
}

/** Agents beside the one made through the API, each with a session: written straight in. */
function moreAgentsWithSessions(file: string, count: number): string[] {
  const db = new BetterSqlite3(file);
  try {
    const template = db.prepare('select * from agents order by id limit 1').get() as Record<
      string,
      unknown
    >;
    // The new rows copy every column of an existing agent except the id, which the database
    // assigns. This way the insert follows the table's columns without listing them here.
    const columns = Object.keys(template).filter((c) => c !== 'id');
    const insertAgent = db.prepare(
      `insert into agents (${columns.join(', ')}) values (${columns.map((c) => `@${c}`).join(', ')})`,
    );
    const insertSession = db.prepare(
      `insert into sessions (agent_id, token_hash, scope, created_at, expires_at, refresh_until)
       values (?, ?, 'full', ?, ?, ?)`,
    );
    const now = new Date();
    // Sessions last 24 hours from now, far longer than the bench needs, so none expires while its
    // stream is open.
    const later = stamp(new Date(now.getTime() + 86400_000));
    const tokens: string[] = [];
    // A single transaction means one commit for all the rows instead of one per insert, and the
    // server never sees half of them.
    db.transaction(() => {
      for (let i = 0; i < count; i += 1) {
        const email = `bench${i}@example.com`;
        // The email and its key are replaced in each copy so that the agents differ; the other
        // values stay those of the template.
        const id = insertAgent.run({ ...template, email, email_key: email }).lastInsertRowid;
        const token = randomToken();
        // Only the hash is stored. The plain token goes back to the caller, who needs it for the
        // Authorization header.
        insertSession.run(id, hashToken(token), stamp(now), later, later);
        tokens.push(token);
      }
    })();
    return tokens;
  } finally {
    db.close();
  }
}

async function main(): Promise<void> {
  const port = await freePort();
  const server = await startServer(port);
  const api = new ApiClient(`http://127.0.0.1:${port}/api`);
  try {
    const agent = await newAgent(api);
    const brand = (await api.get('/getbrands', agent.token)).body.data[0].id;
    const model = (await api.get(`/getmodels/${brand}`, agent.token)).body.data[0].id;
    const claims: number[] = [];
    // One pending claim per decision, made before any timing, since each approval uses up a claim.
    for (let i = 0; i < DECISIONS; i += 1) {
      // Eight fixed digits and a seven-digit counter make 15 digits, different for each claim: i =
      // 12 gives 356938060000012.
      const imei = `35693806${String(i).padStart(7, '0')}`;
      const reply = await api.post(
        '/invoice',
        await invoiceFields(brand, model, imei),
        agent.token,
      );
      claims.push(reply.body.data.id);
    }
    // The agent who owns all the claims must stay at index 0, because the decision rounds listen
    // on stream 0 only.
    const tokens = [
      agent.token,
      ...moreAgentsWithSessions(join(work, 'kasoro.sqlite'), STREAMS - 1),
    ];

    // The back office in a process of its own, on the same database: the command line's road.
    const admin = await openContext(loadSettings({ ...process.env, ...env }), {
      log: { info: () => {}, warn: console.error, error: console.error },
    });
    // Command output is dropped, which keeps stdout to the bench's own lines.
    const command = (argv: string[]) => runCommand(admin.services, argv, { out: () => {} });

    // The baseline listens on the same database, so one command reaches both in the same round.
    const baseline = await startBaseline(join(work, 'kasoro.sqlite'));
    const servers = [
      { name: 'project', pid: server.pid ?? 0, port },
      { name: 'baseline', pid: baseline.child.pid ?? 0, port: baseline.port },
    ] as const;
    // Arrivals being waited for, keyed by server, stream index, event type and id. Both servers'
    // streams share this map, hence the server name in the key.
    const waiting = new Map<string, (at: number) => void>();
    const perStream: Record<string, number> = {};
    const streams: http.ClientRequest[] = [];
    // One server after the other: the memory of each is read just before its own streams open and
    // again once all are ready, so the difference belongs to that set of streams.
    for (const target of servers) {
      const before = rss(target.pid);
      let ready = 0;
      let allReady: () => void = () => {};
      // The executor runs at once, so allReady is the real resolver before any stream is opened.
      const readyAll = new Promise<void>((resolve) => (allReady = resolve));
      streams.push(
        ...(await Promise.all(
          tokens.map((token, index) =>
            openStream(target.port, token, (type, data) => {
              // The time is taken first, before the data is parsed or the other streams' events
              // are handled.
              const at = performance.now();
              if (type === 'ready' && (ready += 1) === tokens.length) allReady();
              waiting.get(`${target.name}:${index}:${type}:${JSON.parse(data).id}`)?.(at);
            }),
          ),
        )),
      );
      // Open responses alone are not enough: only after the last ready event are the streams
      // counted in the memory figure and used for timing.
      await readyAll;
      perStream[target.name] = (rss(target.pid) - before) / tokens.length;
    }

    const arrival = (name: string, stream: number, type: string, id: number) =>
      new Promise<number>((resolve) => waiting.set(`${name}:${stream}:${type}:${id}`, resolve));

    const decisions: Record<string, number[]> = { project: [], baseline: [] };
    for (const id of claims) {
      // The waits are registered before the command runs, since an event can arrive while the
      // command is still finishing. An event nobody waits for is dropped, and a wait set too late
      // would never end.
      const heard = servers.map((t) => arrival(t.name, 0, 'claim', id));
      const start = performance.now();
      await command(['invoice', 'approve', String(id)]);
      // Results come in the order of the servers array, project first and baseline second.
      // Approvals run strictly one at a time, so no decision queues behind another.
      const [project, base] = await Promise.all(heard);
      decisions.project.push(project - start);
      decisions.baseline.push(base - start);
    }

    // The highest id plus one, or 1 for an empty table. This holds only while nothing else writes
    // a notification before the command does; otherwise the streams would wait for the wrong id.
    async function nextNoticeId(): Promise<number> {
      const last = await admin.services.db
        .selectFrom('notifications')
        .select((eb) => eb.fn.max('id').as('id'))
        .executeTakeFirst();
      return Number(last?.id ?? 0) + 1;
    }

    const broadcasts: Record<string, number[]> = { project: [], baseline: [] };
    for (let round = 0; round < ROUNDS; round += 1) {
      const start = performance.now();
      // The notification's id is known only once it is written; the streams wait for the next one.
      const next = await nextNoticeId();
      const heard = servers.map((t) =>
        Promise.all(tokens.map((_, stream) => arrival(t.name, stream, 'notification', next))),
      );
      await command(['notify', '--all', '--title', 'Bench', '--message', `round ${round}`]);
      const [project, base] = await Promise.all(heard);
      // Each round is reduced to the time by which 99% of the streams had heard: with 1,000
      // streams, the arrival of the 990th.
      broadcasts.project.push(quantile(project, 0.99) - start);
      broadcasts.baseline.push(quantile(base, 0.99) - start);
    }

    // The goal is inclusive, so exactly 1,000 ms still counts as met.
    const verdict = (value: number) =>
      `p99 ≤ ${GOAL_MS} ms ${value <= GOAL_MS ? 'met' : 'NOT met'}`;
    const p99 = (name: string) => quantile(decisions[name], 0.99);
    const label = `node:http SSE reading the same table every 250 ms`;
    row(
      `Claim decision (other process) → agent's stream, ${tokens.length} open, p99`,
      `${ms(p99('project'))} (p50 ${ms(median(decisions.project))}, ${decisions.project.length} decisions)`,
      `${label}: ${ms(p99('baseline'))} (p50 ${ms(median(decisions.baseline))})`,
      times(p99('project') / p99('baseline')),
      verdict(p99('project')),
    );
    // Each round already gave a p99; the median over the rounds keeps one slow round from setting
    // the figure.
    const broadcast = (name: string) => median(broadcasts[name]);
    row(
      `Notification to all → last of ${tokens.length} streams, p99 of streams`,
      `${ms(broadcast('project'))} (median of ${ROUNDS} rounds)`,
      `${label}: ${ms(broadcast('baseline'))}`,
      times(broadcast('project') / broadcast('baseline')),
      verdict(broadcast('project')),
    );
    row(
      `Server memory per open event stream`,
      `${(perStream.project / 1024).toFixed(1)} KB`,
      `${label}: ${(perStream.baseline / 1024).toFixed(1)} KB`,
      times(perStream.project / perStream.baseline),
      '—',
    );

    for (const stream of streams) stream.destroy();
    baseline.child.kill('SIGTERM');
    await admin.close();
  } finally {
    server.kill('SIGTERM');
    // The data directory is deleted only after the server has exited, because until then it may
    // still write to its database there.
    await new Promise((resolve) => server.once('exit', resolve));
    rmSync(work, { recursive: true, force: true });
  }
}

// An explicit exit ends the process even if a socket or timer is still open, and the exit code
// tells the caller whether the bench succeeded.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
