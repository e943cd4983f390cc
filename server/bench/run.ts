// `npm run bench`: the project's figures beside baselines doing the same work, every server and
// the load client in a process of its own, rounds interleaved, medians printed as one table.
// BENCH_SECONDS sets the length of each load run (default 5); BENCH_ROUNDS the rounds (3).
// Any further `*.bench.ts` beside this file runs afterwards in its own process, given
// BENCH_SECONDS and BENCH_ROUNDS; lines it prints as `ROW <json>` join the table
// ({ "measure", "project", "baseline", "ratio", "goal" }), the rest is printed as it comes.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { get as httpGet } from 'node:http';
import { tmpdir } from 'node:os';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import sharp from 'sharp';
import { appDayFromIso, localDay } from '../src/domain/common/time.ts';
import { ApiClient } from '../src/testing/client.ts';
import { newAgent, type TestAgent } from '../src/testing/fixtures.ts';
import { freePort } from '../src/testing/harness.ts';

/**
 * The three folders follow from this module's own location, not from the working directory: `here`
 * is server/bench, `serverDir` its parent and `root` the one above that.
 */
const here = dirname(fileURLToPath(import.meta.url));
const serverDir = join(here, '..');
const root = join(serverDir, '..');
/**
 * Both settings go through Number, so text that is no number becomes NaN. ROUNDS must come out as
 * at least 1: interleaved reads the first sample of each contender, and there is none after zero
 * rounds.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const CHROMIUM = process.env.KASORO_CHROMIUM ?? '/usr/bin/chromium';
// The fixed wait between restoring the saved state and the first screen, on every start.
const START_UP_WAIT_MS = 2000;
// BENCH_ONLY=gets,lists runs only those measures (web, gets, lists, uploads, idle, extra).
const ONLY = process.env.BENCH_ONLY?.split(',');
/**
 * Names must match exactly, as the split does not trim: with `BENCH_ONLY=gets, lists` the second
 * entry is ' lists' and that measure is left out. Without the variable everything runs.
 */
const only = (name: string) => !ONLY || ONLY.includes(name);
/**
 * Holds the server logs, databases, photos and the blank export of this run. The last lines of the
 * module remove it, so nothing that should outlive the run belongs here unless BENCH_KEEP is set.
 */
const work = mkdtempSync(join(tmpdir(), 'kasoro-bench-'));

type Row = { measure: string; project: string; baseline: string; ratio: string; goal: string };
const rows: Row[] = [];
/**
 * Processes that stopAll still has to end. Whoever spawns adds the child at once and takes it out
 * when it ends or is told to stop.
 */
const children = new Set<ChildProcess>();

/**
 * Sorts a copy, so the caller's samples keep their round order. With an even count it takes the
 * upper of the two middle values: [4, 1, 3, 2] gives 3. An empty list gives undefined.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const ms = (value: number) => `${value < 10 ? value.toFixed(1) : value.toFixed(0)} ms`;
const seconds = (value: number) => `${(value / 1000).toFixed(1)} s`;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
/**
 * Divides by 1024, as the 250 KB goal in webStart does, so the printed size and the verdict share
 * a unit. Rounding can still hide a near miss: 250.4 prints as 250 KB but is over the goal.
 */
const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const times = (value: number) => `${value.toFixed(2)}×`;

/**
 * The limit is an upper bound unless `atLeast` is set, which suits figures where more is better,
 * such as req/s. The bound itself counts as met. The unrounded ratio is judged, so 1.504 against
 * 1.5 prints elsewhere as 1.50× yet reads '≤ 1.5× NOT met' here.
 */
function verdict(ratio: number, limit: number, atLeast = false): string {
  const met = atLeast ? ratio >= limit : ratio <= limit;
  return `${atLeast ? '≥' : '≤'} ${limit}× ${met ? 'met' : 'NOT met'}`;
}

/**
 * Prints the row straight away as well as keeping it: printTable comes last, so these lines are
 * what remains of the figures if a later measure throws.
 */
function addRow(row: Row): void {
  rows.push(row);
  console.log(`  ${row.measure}: ${row.project} vs ${row.baseline} (${row.ratio}) ${row.goal}`);
}

// ---- processes ----

type Server = { pid: number; port: number; url: string; stop: () => Promise<void> };

/** Waits until the server answers HTTP (any status): an open port alone may still turn clients away. */
function waitForHttp(port: number, child: ChildProcess): Promise<void> {
  return new Promise((resolve, reject) => {
    // Two minutes in all. The limit is looked at when an attempt fails, and attempts are 100 ms
    // apart, so a slow first start is polled patiently.
    const deadline = Date.now() + 120_000;
    const attempt = () => {
      // A server that has already exited with a code can never answer, so this fails at once with
      // that code instead of polling until the deadline.
      if (child.exitCode !== null) return reject(new Error(`server exited (${child.exitCode})`));
      // `agent: false` gives each attempt a connection of its own, so no idle socket is kept open
      // to the server about to be measured.
      const req = httpGet({ host: '127.0.0.1', port, path: '/', agent: false }, (res) => {
        // The body is discarded unread; without draining it the response would never finish and
        // the socket would stay busy.
        res.resume();
        resolve();
      });
      req.once('error', () => {
        if (Date.now() > deadline) reject(new Error(`nothing answers on ${port}`));
        else setTimeout(attempt, 100);
      });
    };
    attempt();
  });
}

async function startServer(
  script: string,
  args: (port: number) => string[],
  env: Record<string, string> = {},
): Promise<Server> {
  // The port is settled before the child exists because it is handed over twice: to `args`, for
  // scripts that take it on the command line, and as KASORO_PORT. Entries in `env` are spread last
  // and win over both KASORO_PORT and the inherited environment.
  const port = await freePort();
  // node --import tsx rather than the tsx command, so the pid is the server's own process.
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args(port)], {
    cwd: serverDir,
    env: { ...process.env, KASORO_PORT: String(port), ...env },
    // Its log goes to a file, as a real deployment's would go somewhere.
    stdio: ['ignore', openSync(join(work, `server-${port}.log`), 'w'), 'inherit'],
  });
  // Registered before the wait, so that a server which never answers is still ended by stopAll
  // when the wait rejects.
  children.add(child);
  await waitForHttp(port, child);
  return {
    pid: child.pid ?? 0,
    port,
    url: `http://127.0.0.1:${port}`,
    // Resolves once the process has exited, not when the signal is sent. idle depends on that: it
    // starts the next server on the same data folder right after awaiting this. The exit listener
    // is attached before the kill so the event cannot be missed.
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
        children.delete(child);
      }),
  };
}

/** Runs a helper script in its own process and reads the one JSON line it prints. */
function runJson<T>(script: string, options: unknown): Promise<T> {
  // The options travel as one JSON argument and the result comes back as the last line of stdout,
  // so a helper may print other lines before it. Its stderr goes straight to the terminal.
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(here, script), JSON.stringify(options)],
      { cwd: serverDir, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    children.add(child);
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('exit', (code) => {
      // Taken out on any exit, good or bad, so stopAll does not signal a process that has gone.
      children.delete(child);
      const line = out.trim().split('\n').pop() ?? '';
      // The whole output goes into the error, since a failing helper may have printed something
      // other than JSON. A child ended by a signal has the code null and is rejected here too.
      if (code !== 0) return reject(new Error(`${script} exited ${code}: ${out}`));
      resolve(JSON.parse(line) as T);
    });
  });
}

/** Peak resident memory of a process since the last reset, and its resident memory now. */
function memory(pid: number): { peak: number; now: number } {
  // Linux reports these fields in kB, as in 'VmRSS:   20480 kB', which becomes 20480 × 1024 =
  // 20971520 bytes, printed by mib as 20.0 MiB. A field that is absent counts as 0.
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (key: string) => Number(new RegExp(`${key}:\\s+(\\d+)`).exec(status)?.[1] ?? 0) * 1024;
  return { peak: kb('VmHWM'), now: kb('VmRSS') };
}

function resetPeak(pid: number): void {
  // Linux: writing 5 to clear_refs starts the peak over at the present size.
  writeFileSync(`/proc/${pid}/clear_refs`, '5');
}

type Load = {
  rps: number;
  p50: number;
  p99: number;
  mean: number;
  failures: number;
  bytes: number;
};

/** CPU time (user + system) the process has used, in milliseconds. */
function cpuMs(pid: number): number {
  // The second field of stat is the command name in parentheses and may hold spaces, so the line
  // is cut after ') ' first. What is left starts at field 3, which puts utime (field 14) at index
  // 11 and stime (field 15) at index 12. With 150 and 50 ticks the result is 2000 ms.
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  // utime and stime, in clock ticks (100 a second on Linux).
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100;
}

/**
 * A load run against `server`; besides the client's figures, the server's CPU time per reply,
 * which a machine shared with other work disturbs far less than requests per second.
 */
async function load(
  server: Server,
  path: string,
  headers: Record<string, string>,
  connections: number,
): Promise<Load & { cpuPerReply: number }> {
  // The CPU time is read before the load client starts and again after it has exited, so the
  // difference takes in all the work the server did for this run, and whatever it did on its own
  // meanwhile.
  const before = cpuMs(server.pid);
  const result = await runJson<Load & { total: number }>('load.ts', {
    url: `${server.url}${path}`,
    headers,
    connections,
    seconds: SECONDS,
  });
  // The result is in milliseconds per reply: 2500 ms over 50000 replies is 0.05. The floor of 1
  // keeps a run without a single reply from dividing by zero.
  return { ...result, cpuPerReply: (cpuMs(server.pid) - before) / Math.max(1, result.total) };
}

/** `rounds` interleaved runs of each contender (order turned each round); medians. */
async function interleaved<T>(
  contenders: Record<string, () => Promise<T>>,
  pick: (t: T) => number[],
): Promise<Record<string, number[]>> {
  // `pick` turns a result into a list of figures, and the medians come back in that same order,
  // which is why callers destructure by position. Changing the order in a `pick` means changing
  // the destructuring below it.
  const names = Object.keys(contenders);
  // Indexed as all[name][round][figure].
  const all: Record<string, number[][]> = Object.fromEntries(names.map((n) => [n, []]));
  for (let round = 0; round < ROUNDS; round += 1) {
    // With a fixed order, a machine that slows down or warms up over time would always favour the
    // same contender.
    const order = round % 2 === 0 ? names : [...names].reverse();
    // Awaited one by one: two contenders running together would compete for the same cores.
    for (const name of order) all[name].push(pick(await contenders[name]()));
  }
  // Each figure gets its own median over the rounds, so the figures of one contender need not stem
  // from one round: [100, 9], [120, 5] and [110, 7] give [110, 7].
  return Object.fromEntries(
    names.map((n) => [n, all[n][0].map((_, i) => median(all[n].map((values) => values[i])))]),
  );
}

// ---- the project's data ----

function seedClaims(file: string, agentId: number, count: number, prefix: string): void {
  // Writes invoices straight into the file the running project server uses, as tens of thousands
  // of claims through the API would take far too long. The server must have created the tables and
  // the catalogue first: without a model, the reads of `model` below throw.
  const db = new BetterSqlite3(file);
  // The server has the same file open. This waits up to 10 s for its lock instead of failing at
  // once with a busy error.
  db.pragma('busy_timeout = 10000');
  const model = db.prepare('select id, brand_id, commission_cents from models limit 1').get() as {
    id: number;
    brand_id: number;
    commission_cents: number;
  };
  const invoice = db.prepare(
    `insert into invoices (agent_id, brand_id, model_id, imie1, imie2, shop_name, sale_date,
       receipt_file, imei_photo_file, amount_cents, status, reason, created_at, updated_at)
     values (?, ?, ?, ?, '', 'Bench Shop', ?, ?, ?, ?, 'pending', null, ?, ?)`,
  );
  const claimed = db.prepare('insert into claimed_imeis (imei, invoice_id) values (?, ?)');
  // Claims lie one minute apart, the oldest first, ending about now. 50000 of them reach back
  // nearly 35 days, so they spread over many sale dates.
  const start = Date.now() - count * 60_000;
  // One transaction for all rows: a commit per row would make 50000 claims very slow, and an error
  // part way leaves nothing behind.
  db.transaction(() => {
    for (let i = 0; i < count; i += 1) {
      const at = new Date(start + i * 60_000).toISOString();
      // Prefix 'B2' and i = 42 give 'B2000000042'. The prefix differs per agent, so the numbers of
      // one seeded set do not collide with those of another.
      const imei = `${prefix}${String(i).padStart(9, '0')}`;
      const id = invoice.run(
        agentId,
        model.brand_id,
        model.id,
        imei,
        at.slice(0, 10),
        `r${i}.jpg`,
        `p${i}.jpg`,
        model.commission_cents,
        at,
        at,
      ).lastInsertRowid;
      // Keeps the second table in step with the first: each seeded number is recorded as claimed
      // by the invoice just inserted, whose row id comes from the run above.
      claimed.run(imei, id);
    }
  })();
  db.close();
}

/**
 * Goes into the live database like seedClaims, with the same wait for the lock. The newest row
 * comes first and the rows lie an hour apart, so 50 of them span 49 hours.
 */
function seedNotifications(file: string, agentId: number, count: number): void {
  const db = new BetterSqlite3(file);
  db.pragma('busy_timeout = 10000');
  const insert = db.prepare(
    'insert into notifications (agent_id, title, subject, imie, created_at) values (?, ?, ?, ?, ?)',
  );
  // The number in the message text and the one in the imie column are built alike and must agree:
  // i = 7 gives 356938030000007, fifteen digits.
  db.transaction(() => {
    for (let i = 0; i < count; i += 1) {
      insert.run(
        agentId,
        'Invoice approved',
        `Good news: your invoice for Novix A35, IMEI 35693803${String(i).padStart(7, '0')} has been approved. Commission: (R) 250.00.`,
        `35693803${String(i).padStart(7, '0')}`,
        new Date(Date.now() - i * 3_600_000).toISOString(),
      );
    }
  })();
  db.close();
}

/**
 * A phone photo near 3 MB: 4000 × 3000, smooth shading with sensor noise under lines of print,
 * as a receipt photographed in a shop is.
 */
async function photo(path: string, seed: number): Promise<void> {
  const width = 4000;
  const height = 3000;
  // State of a small linear congruential generator. The same seed repeats the same noise, so the
  // photos do not vary between runs, while seeds 1 and 2 give two different pictures.
  let x = seed;
  // The state is cut to 31 bits after each step, and bits 16 to 23 are returned as a value from 0
  // to 255; the low bits of such a generator are the least random ones.
  const random = () => ((x = (x * 1103515245 + 12345) & 0x7fffffff) >> 16) & 0xff;
  // A grid of 40 × 30 random colours, three bytes a pixel. Enlarging it a hundredfold with a cubic
  // kernel turns it into the smooth shading.
  const coarse = Buffer.alloc(40 * 30 * 3);
  for (let i = 0; i < coarse.length; i += 1) coarse[i] = random();
  const pixels = await sharp(coarse, { raw: { width: 40, height: 30, channels: 3 } })
    .resize(width, height, { kernel: 'cubic' })
    .raw()
    .toBuffer();
  // random() % 25 - 12 adds noise from -12 to 12 to each of the 36 million channel bytes. The
  // clamp matters because a Buffer stores values modulo 256: 260 would wrap to 4 and leave a dark
  // speck in a bright area.
  for (let i = 0; i < pixels.length; i += 1)
    pixels[i] = Math.max(0, Math.min(255, pixels[i] + (random() % 25) - 12));
  // The baselines run from y = 180 to 180 + 59 × 45 = 2835, which stays inside the pale rectangle
  // drawn below from 100 to 2900. Changing the count or the spacing means checking that again.
  const print = Array.from(
    { length: 60 },
    (_, i) =>
      `<text x="200" y="${180 + i * 45}" font-family="sans-serif" font-size="34" fill="#111">` +
      `${String(i).padStart(2, '0')} Novix A35 IMEI 35693803${String(i * 7919 + seed).padStart(7, '0')} R 2 499.00</text>`,
  ).join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect x="150" y="100" width="1700" height="2800" fill="#f4f1ea" opacity="0.9"/>${print}</svg>`;
  await sharp(pixels, { raw: { width, height, channels: 3 } })
    .composite([{ input: Buffer.from(svg) }])
    .jpeg({ quality: 90 })
    .toFile(path);
}

type RawReply = { status: number; headers: Record<string, string>; body: Buffer };

/** One GET as it comes off the wire, body decompressed; `encoding` is the Accept-Encoding. */
function rawGet(url: string, headers: Record<string, string>): Promise<RawReply> {
  // Uses node's plain http client because it neither decompresses nor adds an Accept-Encoding by
  // itself: what the server chose to send stays visible. The promise resolves for error statuses
  // too; the caller compares them.
  return new Promise((resolve, reject) => {
    httpGet(url, { headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.once('end', () => {
        const wire = Buffer.concat(chunks);
        const encoding = res.headers['content-encoding'];
        // Encodings other than br and gzip are passed on as they arrived, which is right for an
        // uncompressed reply.
        const body =
          encoding === 'br'
            ? brotliDecompressSync(wire)
            : encoding === 'gzip'
              ? gunzipSync(wire)
              : wire;
        // These are the headers the comparison covers. Others, such as Date, can differ between
        // two servers without the reply being different. A header that was not sent becomes '', so
        // it equals another missing one.
        const kept = ['content-type', 'content-encoding', 'cache-control', 'vary'];
        resolve({
          status: res.statusCode ?? 0,
          headers: Object.fromEntries(kept.map((k) => [k, String(res.headers[k] ?? '')])),
          body,
        });
      });
      res.once('error', reject);
    }).once('error', reject);
  });
}

/** Stops the bench when the baseline's reply is not the project's, byte for byte. */
async function sameReply(
  project: string,
  baseline: string,
  headers: Record<string, string>,
): Promise<RawReply> {
  // The bodies are compared after decompression, so two servers that compress the same JSON
  // differently still pass as long as content-encoding agrees.
  const [a, b] = await Promise.all([rawGet(project, headers), rawGet(baseline, headers)]);
  const differs =
    a.status !== b.status ||
    JSON.stringify(a.headers) !== JSON.stringify(b.headers) ||
    !a.body.equals(b.body);
  if (differs) {
    // This is -1 when no byte of the project's body differs: either the status or headers are what
    // differ, or the baseline's body merely goes on longer. The excerpts then show the start of
    // both bodies.
    const at = [...a.body].findIndex((byte, i) => byte !== b.body[i]);
    throw new Error(
      `baseline reply differs from the project's for ${new URL(project).pathname} ` +
        `(${JSON.stringify(a.headers)} vs ${JSON.stringify(b.headers)}; first differing byte ${at}: ` +
        `${a.body.subarray(Math.max(0, at - 40), at + 40).toString()} | ${b.body.subarray(Math.max(0, at - 40), at + 40).toString()})`,
    );
  }
  // The project's reply is handed back so that callers can take item counts and uncompressed sizes
  // from it without another request.
  return a;
}

/** The app's own Accept-Encoding (what axios in the browser and on the phone send). */
const APP_ENCODING = 'br';
/**
 * This label claims identical replies, so a path must pass sameReply before a row may carry it.
 */
const BASELINE_DB = 'Fastify + better-sqlite3, same statements, byte-identical reply';

async function smallGets(project: Server, file: string, agent: TestAgent): Promise<void> {
  console.log('Small authenticated GETs, 10 connections');
  // The baseline is given the very database file of the project server, and the same token is sent
  // to both, so both answer from the same rows.
  const sqlite = await startServer(join(here, 'servers/sqlite.ts'), (p) => [
    String(p),
    file,
    project.url,
  ]);
  const auth = { authorization: `Bearer ${agent.token}` };
  try {
    // The two replies nest their lists differently, hence a `count` for each; it supplies the
    // number of items in the row's label.
    const routes = [
      {
        path: '/api/notification',
        what: 'notifications',
        count: (b: { data: unknown[] }) => b.data.length,
      },
      {
        path: '/api/product/list',
        what: 'product/list',
        count: (b: { data: { data: unknown[] } }) => b.data.data.length,
      },
    ];
    for (const route of routes) {
      // The uncompressed reply is kept because its length labels both rows of this route, also the
      // one measured with compression.
      const plain = await sameReply(`${project.url}${route.path}`, `${sqlite.url}${route.path}`, {
        ...auth,
        'accept-encoding': 'identity',
      });
      // Checked for the second encoding too, since the load below runs with both and a mismatch in
      // either would make its row meaningless.
      await sameReply(`${project.url}${route.path}`, `${sqlite.url}${route.path}`, {
        ...auth,
        'accept-encoding': APP_ENCODING,
      });
      const items = route.count(JSON.parse(plain.body.toString()));
      for (const encoding of ['identity', APP_ENCODING]) {
        const headers = { ...auth, 'accept-encoding': encoding };
        const result = await interleaved(
          {
            project: () => load(project, route.path, headers, 10),
            sqlite: () => load(sqlite, route.path, headers, 10),
          },
          (r) => [r.rps, r.p99, r.failures, r.cpuPerReply],
        );
        // The order is that of the `pick` above. The gap in the next line passes over the
        // baseline's failures, which are not printed.
        const [rps, p99, failures, cpu] = result.project;
        const [brps, bp99, , bcpu] = result.sqlite;
        // cpuPerReply is in milliseconds, so 0.05 shows as 50 µs.
        const cpuText = (value: number) => `${(value * 1000).toFixed(0)} µs CPU/reply`;
        // Throughput is judged with `atLeast`: 900 against 1000 req/s is 0.90× and meets ≥ 0.8×.
        // For p99 and CPU per reply, shown in the same cell, a lower ratio is the better one.
        addRow({
          measure: `GET ${route.what} (${items} items, ${kib(plain.body.length)}), 10 connections, ${encoding === 'identity' ? 'uncompressed' : `Accept-Encoding: ${encoding}`}: req/s`,
          project: `${rps.toFixed(0)} req/s, p99 ${ms(p99)}, ${cpuText(cpu)}${failures ? `, ${failures} failed` : ''}`,
          baseline: `${BASELINE_DB}: ${brps.toFixed(0)} req/s, p99 ${ms(bp99)}, ${cpuText(bcpu)}`,
          ratio: `${times(rps / brps)} (p99 ${times(p99 / bp99)}; CPU/reply ${times(cpu / bcpu)})`,
          goal: verdict(rps / brps, 0.8, true),
        });
      }
    }
  } finally {
    await sqlite.stop();
  }
}

/** Peak and settled resident memory of `pid` while `work` runs, from the level before it. */
async function memoryDuring(pid: number, work: () => Promise<void>) {
  // The order of these steps carries the result. The level is read before the reset, and the peak
  // right after the work, before settling, so that nothing the process does later can raise it.
  // The parameter `work` hides the temporary folder of that name in here.
  const before = memory(pid).now;
  resetPeak(pid);
  await work();
  const peak = memory(pid).peak;
  return { before, peak, after: await settledMemory(pid) };
}

/** Resident memory once it stops falling (sampled each second, for at most 15 s). */
async function settledMemory(pid: number): Promise<number> {
  // Compares each sample with the one before: 200, 150, 149 MiB ends at 149, as that is no longer
  // more than 1 % below 150. A rise ends the wait as well. At least one second passes in any case.
  let last = memory(pid).now;
  for (let waited = 0; waited < 15; waited += 1) {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const now = memory(pid).now;
    if (now >= last * 0.99) return now;
    last = now;
  }
  return last;
}

async function longLists(project: Server, file: string, agents: Record<number, TestAgent>) {
  console.log('Commission list: a page of 50 and the whole list, by claims of the agent');
  const sqlite = await startServer(join(here, 'servers/sqlite.ts'), (p) => [
    String(p),
    file,
    project.url,
  ]);
  try {
    // Integer-like keys of an object are listed in ascending order, so sizes[0] is the smallest
    // agent and the last entry the largest, whatever order they were added in. The ratios below
    // rest on this.
    const sizes = Object.keys(agents).map(Number);
    const authOf = (size: number) => ({
      authorization: `Bearer ${agents[size].token}`,
      'accept-encoding': APP_ENCODING,
    });
    const page = '/api/commision/pending?limit=50';
    // Checked for each size before any load runs, as paging may go wrong for one agent and not for
    // another.
    for (const size of sizes)
      await sameReply(`${project.url}${page}`, `${sqlite.url}${page}`, authOf(size));
    // Returns a function rather than starting the load, because interleaved decides when each
    // contender runs.
    const pageOf = (server: Server, size: number) => () => load(server, page, authOf(size), 10);
    // Both servers at all sizes go into one interleaved call. The first row type compares the
    // project with itself at another size, so those runs need to share the same rounds.
    const contenders: Record<string, () => Promise<Load>> = {};
    for (const size of sizes) {
      contenders[`project ${size}`] = pageOf(project, size);
      contenders[`sqlite ${size}`] = pageOf(sqlite, size);
    }
    // The mean comes first because the growth goal is judged on it; p99 is shown beside it.
    const result = await interleaved(contenders, (r) => [r.mean, r.p99, r.failures]);
    const smallest = result[`project ${sizes[0]}`][0];
    for (const size of sizes) {
      const [mean, p99, failures] = result[`project ${size}`];
      const [bmean, bp99] = result[`sqlite ${size}`];
      // The smallest size is the reference itself and its ratio would be 1, so it gets no growth
      // row, just the comparison with the baseline.
      if (size !== sizes[0]) {
        addRow({
          measure: `Commission page of 50 (${APP_ENCODING}), agent with ${size.toLocaleString('en')} claims, 10 connections: mean latency vs the same page at ${sizes[0]} claims`,
          project: `${ms(mean)} (p99 ${ms(p99)})${failures ? `, ${failures} failed` : ''}`,
          baseline: `project at ${sizes[0]} claims: ${ms(smallest)}`,
          ratio: times(mean / smallest),
          goal: verdict(mean / smallest, 1.5),
        });
      }
      addRow({
        measure: `  same page at ${size.toLocaleString('en')} claims vs ${BASELINE_DB}`,
        project: ms(mean),
        baseline: `${ms(bmean)} (p99 ${ms(bp99)})`,
        ratio: times(mean / bmean),
        goal: '—',
      });
    }

    const largest = sizes[sizes.length - 1];
    const whole = '/api/commision/pending';
    // Proves the full lists equal once, before timing, and supplies the uncompressed size shown in
    // the label.
    const reference = await sameReply(
      `${project.url}${whole}`,
      `${sqlite.url}${whole}`,
      authOf(largest),
    );
    type Sample = { time: number; peak: number; after: number; before: number };
    const samples: Record<string, Sample[]> = { project: [], sqlite: [] };
    // Alternates the order as interleaved does, but one request at a time. The servers keep
    // running between rounds, so `before` includes what earlier rounds left in memory; uploads
    // avoids that by restarting them.
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const [name, server] of round % 2 === 0
        ? ([
            ['project', project],
            ['sqlite', sqlite],
          ] as const)
        : ([
            ['sqlite', sqlite],
            ['project', project],
          ] as const)) {
        // Set from inside the callback, since memoryDuring returns memory figures alone. The time
        // covers the request and the decompression here in the bench, for both servers alike.
        let time = 0;
        const used = await memoryDuring(server.pid, async () => {
          const started = performance.now();
          await rawGet(`${server.url}${whole}`, authOf(largest));
          time = performance.now() - started;
        });
        samples[name].push({ time, ...used });
      }
    }
    // A median per figure, so peak and `before` in one cell may come from different rounds.
    const med = (name: string, key: keyof Sample) => median(samples[name].map((x) => x[key]));
    addRow({
      measure: `Whole commission list, ${largest.toLocaleString('en')} claims (${mib(reference.body.length)} of JSON, ${APP_ENCODING}): time`,
      project: ms(med('project', 'time')),
      baseline: `${BASELINE_DB}: ${ms(med('sqlite', 'time'))}`,
      ratio: times(med('project', 'time') / med('sqlite', 'time')),
      goal: '—',
    });
    addRow({
      measure: '  server memory during it: peak RSS',
      project: `${mib(med('project', 'peak'))} (from ${mib(med('project', 'before'))})`,
      baseline: `${mib(med('sqlite', 'peak'))} (from ${mib(med('sqlite', 'before'))})`,
      ratio: times(med('project', 'peak') / med('sqlite', 'peak')),
      goal: '—',
    });
    addRow({
      measure: '  server memory after it: RSS once settled',
      project: mib(med('project', 'after')),
      baseline: mib(med('sqlite', 'after')),
      ratio: times(med('project', 'after') / med('sqlite', 'after')),
      goal: '—',
    });
  } finally {
    await sqlite.stop();
  }
}

/**
 * Merged over the inherited environment by startServer. idle leaves these settings out for its
 * measured starts, because freshProject has already filled that folder with them.
 */
const PROJECT_ENV = {
  KASORO_IP_RATE_LIMIT: '1000000',
  // The demo catalogue: the claims need brands and models.
  KASORO_DEMO: '1',
};

/** A project server of its own on a fresh data folder, for the measures of one process's memory. */
async function freshProject(): Promise<Server & { dataDir: string }> {
  // A new folder per call, so a server never meets the data of an earlier one. The caller has to
  // stop the server; the folder goes with `work` at the end.
  const dataDir = mkdtempSync(join(work, 'fresh-'));
  const server = await startServer(join(serverDir, 'src/main.ts'), () => [], {
    KASORO_DATA_DIR: dataDir,
    KASORO_WEB_DIR: join(work, 'no-web'),
    ...PROJECT_ENV,
  });
  return { ...server, dataDir };
}

async function uploads(): Promise<void> {
  console.log('Claims with two 4000 × 3000 photos');
  const photos: [string, string] = [join(work, 'receipt.jpg'), join(work, 'imei.jpg')];
  await photo(photos[0], 1);
  await photo(photos[1], 2);
  // Bytes of both photos together, used in the row label to say how large one claim is.
  const size = readFileSync(photos[0]).length + readFileSync(photos[1]).length;
  // Counts calls of `send` across all rounds. Its number forms the IMEI prefix, U001, U002 and so
  // on, so the 20 claims at once cannot repeat numbers of the 10 single ones sent to the same
  // server before.
  let batch = 0;
  const send = async (server: Server, token: string, count: number, concurrency: number) => {
    batch += 1;
    // Asked of both kinds of server, so the sink has to answer these two paths with JSON as well.
    // Where a reply holds no list, id 1 is used.
    const brands = (await (
      await fetch(`${server.url}/api/getbrands`, { headers: { authorization: `Bearer ${token}` } })
    ).json()) as { product_name?: { id: number }[] };
    const brandId = brands.product_name?.[0]?.id ?? 1;
    const models = (await (
      await fetch(`${server.url}/api/getmodels/${brandId}`, {
        headers: { authorization: `Bearer ${token}` },
      })
    ).json()) as { models?: { id: number }[] };
    return runJson<{ median: number; slowest: number; failures: number }>('upload.ts', {
      url: `${server.url}/api/invoice`,
      token,
      count,
      concurrency,
      photos,
      imeiPrefix: `U${String(batch).padStart(3, '0')}`,
      brandId,
      modelId: models.models?.[0]?.id ?? 1,
      date: appDayFromIso(localDay(new Date())),
    });
  };
  type Round = { one: number; failures: number; before: number; peak: number; after: number };
  // Each round starts both servers afresh, so no round measures a level an earlier one raised.
  const round = async (kind: 'project' | 'sink'): Promise<Round> => {
    // A folder per round for the parts the sink stores, so rounds do not share files.
    const sinkDir = mkdtempSync(join(work, 'sink-'));
    const server =
      kind === 'project'
        ? await freshProject()
        : await startServer(join(here, 'servers/sink.ts'), (p) => [String(p), sinkDir]);
    try {
      // An agent is registered for the project alone; the sink gets an empty token.
      const token =
        kind === 'project' ? (await newAgent(new ApiClient(`${server.url}/api`))).token : '';
      // One at a time first: the median claim, and what a server that has taken claims holds.
      const one = await send(server, token, 10, 1);
      // The memory window opens after the ten single claims, so `before` is the level of a server
      // that is warmed up, not that of one just started.
      const used = await memoryDuring(server.pid, async () => {
        const many = await send(server, token, 20, 20);
        // Failures of both batches are added into one figure, which is shown in the row for single
        // claims.
        one.failures += many.failures;
      });
      return { one: one.median, failures: one.failures, ...used };
    } finally {
      // In a finally, so a failed round does not leave its server running beside the next one.
      await server.stop();
    }
  };
  const result = await interleaved(
    { project: () => round('project'), sink: () => round('sink') },
    (r) => [r.one, r.failures, r.before, r.peak, r.after],
  );
  // Positions follow the `pick` above; the gap in the next line leaves out the sink's failures.
  const [one, failures, before, peak, after] = result.project;
  const [sone, , sbefore, speak, safter] = result.sink;
  const sink = 'multipart sink (stores the parts as they come)';
  // The goal allows four times the sink's time: 600 ms against 200 ms is 3.00× and met.
  addRow({
    measure: `One claim with two photos (${mib(size)} in all), one at a time: median`,
    project: `${ms(one)}${failures ? `, ${failures} failed` : ''}`,
    baseline: `${sink}: ${ms(sone)}`,
    ratio: times(one / sone),
    goal: verdict(one / sone, 4),
  });
  addRow({
    measure: '20 such claims at once (fresh processes, after 10 single claims): peak RSS',
    project: `${mib(peak)} (from ${mib(before)})`,
    baseline: `${sink}: ${mib(speak)} (from ${mib(sbefore)})`,
    ratio: times(peak / speak),
    goal: verdict(peak / speak, 3),
  });
  // Unlike the rows above, the ratio sets the project against its own earlier level, not against
  // the sink: 110 MiB after 100 MiB is 1.10×.
  addRow({
    measure: '  RSS once settled after them, against the RSS before them',
    project: `${mib(after)} vs ${mib(before)}: ${times(after / before)}`,
    baseline: `${sink}: ${mib(safter)} vs ${mib(sbefore)}: ${times(safter / sbefore)}`,
    ratio: times(after / before),
    goal: verdict(after / before, 1.1),
  });
}

async function idle(): Promise<void> {
  console.log('Idle server memory');
  // A data folder set up once (migrated, demo catalogue drawn), so that no start seeds anything.
  const setUp = await freshProject();
  const { dataDir } = setUp;
  // Awaited so that the set-up server has let go of the database before another process opens the
  // folder.
  await setUp.stop();
  // Both contenders open this same file. They never hold it together, since each stops its server
  // before returning and interleaved runs them in turn.
  const file = join(dataDir, 'kasoro.sqlite');
  const result = await interleaved(
    {
      project: async () => {
        const server = await startServer(join(serverDir, 'src/main.ts'), () => [], {
          KASORO_DATA_DIR: dataDir,
          KASORO_WEB_DIR: join(root, 'app', 'dist'),
        });
        // Apart from the request that waitForHttp makes, the bench sends nothing to this server
        // before its memory is read.
        const rss = await settledMemory(server.pid);
        await server.stop();
        return rss;
      },
      sqlite: async () => {
        const server = await startServer(join(here, 'servers/sqlite.ts'), (p) => [
          String(p),
          file,
          'http://127.0.0.1',
        ]);
        const rss = await settledMemory(server.pid);
        await server.stop();
        return rss;
      },
    },
    (rss) => [rss],
  );
  addRow({
    measure: 'Idle server, started on a set-up database and answering: RSS',
    project: mib(result.project[0]),
    baseline: `Fastify + better-sqlite3 baseline: ${mib(result.sqlite[0])}`,
    ratio: times(result.project[0] / result.sqlite[0]),
    goal: verdict(result.project[0] / result.sqlite[0], 2),
  });
}

/**
 * File names and contents, written out as they stand by webStart. The sentence in App.tsx is also
 * what the browser run looks for as the first screen, so the two have to change together.
 */
const BLANK_APP = {
  'package.json': JSON.stringify({ name: 'blank-export', private: true, main: 'index.ts' }),
  'app.json': JSON.stringify({ expo: { name: 'blank', slug: 'blank', platforms: ['web'] } }),
  'index.ts':
    "import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n",
  'App.tsx': `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.tsx to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`,
};

async function webStart(project: Server): Promise<void> {
  console.log('Web app start in Chromium, slow network + 4× CPU slowdown');
  // The blank export is built inside the repository so that it resolves the same packages.
  const blankDir = join(serverDir, 'bench', '.blank-app');
  // Clears what an interrupted or failed export may have left, as this folder lies in the
  // repository and not in the temporary one.
  rmSync(blankDir, { recursive: true, force: true });
  mkdirSync(blankDir, { recursive: true });
  for (const [name, text] of Object.entries(BLANK_APP)) writeFileSync(join(blankDir, name), text);
  const exported = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'web', '--clear', '--output-dir', join(work, 'blank-dist')],
    {
      cwd: blankDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    },
  );
  // The status is null when npx could not be started or was ended by a signal, and that counts as
  // a failure here too.
  if (exported.status !== 0) throw new Error('the blank export failed');
  const { precompress } = (await import(join(root, 'scripts', 'precompress.mjs'))) as {
    precompress: (dir: string) => number;
  };
  // Has to happen before static.ts is started on this folder, so that the server finds the
  // finished export.
  precompress(join(work, 'blank-dist'));
  // The sources have served their purpose once the export lies in `work`, so the repository is
  // left as it was.
  rmSync(blankDir, { recursive: true, force: true });
  const blank = await startServer(join(here, 'servers/static.ts'), (p) => [
    String(p),
    join(work, 'blank-dist'),
  ]);
  // What browser.ts reports. The times are in milliseconds, as `seconds` and `ms` expect, and
  // coldBytes is in bytes.
  type Start = {
    cold: number;
    reload: number;
    coldBytes: number;
    coldRequests: number;
    coldScript: number;
  };
  try {
    const result = await interleaved<Start>(
      {
        // Role and name tell browser.ts which element marks the first screen: the Login button
        // here, the sentence from App.tsx for the blank export.
        project: () =>
          runJson('browser.ts', {
            url: `${project.url}/`,
            role: 'button',
            name: 'Login',
            chromium: CHROMIUM,
          }),
        blank: () =>
          runJson('browser.ts', {
            url: `${blank.url}/`,
            role: 'text',
            name: 'Open up App.tsx',
            chromium: CHROMIUM,
          }),
      },
      (r) => [r.cold, r.reload, r.coldBytes, r.coldRequests, r.coldScript],
    );
    const [cold, reload, bytes, requests, script] = result.project;
    const [bcold, breload, bbytes, brequests, bscript] = result.blank;
    const wait = START_UP_WAIT_MS;
    // The app waits 2000 ms on every start by design; the blank export does not. Both ratios are
    // printed; the goal is judged on the one with the wait added to the blank export's time.
    const credited = (project: number, blankTime: number) =>
      `raw ${times(project / blankTime)}; with the 2000 ms start-up wait credited ${times(project / (blankTime + wait))}`;
    // A cold start of 5.0 s against 2.0 s is 2.50× raw, but 5000 / (2000 + 2000) = 1.25× with the
    // wait credited, and so meets 1.5×.
    addRow({
      measure: `Web cold start to the visible Login button, 150 ms RTT, 1.6/0.75 Mbit/s, 4× CPU`,
      project: seconds(cold),
      baseline: `blank Expo web export: ${seconds(bcold)}`,
      ratio: credited(cold, bcold),
      goal: `${verdict(cold / (bcold + wait), 1.5)} (with the wait credited)`,
    });
    addRow({
      measure: 'Same, reload (cached)',
      project: seconds(reload),
      baseline: `blank Expo web export: ${seconds(breload)}`,
      ratio: credited(reload, breload),
      goal: `${verdict(reload / (breload + wait), 1.3)} (with the wait credited)`,
    });
    // The goal is absolute, 250 × 1024 = 256000 bytes at most; the ratio to the blank export is
    // shown for information.
    addRow({
      measure: 'Bytes over the network before the first screen (brotli where taken)',
      project: `${kib(bytes)} in ${requests} requests`,
      baseline: `blank Expo web export: ${kib(bbytes)} in ${brequests} requests`,
      ratio: times(bytes / bbytes),
      goal: `≤ 250 KB ${bytes <= 250 * 1024 ? 'met' : 'NOT met'}`,
    });
    // Also an absolute goal, and a strict one: exactly 1000 ms does not meet it.
    addRow({
      measure: 'Script time on the main thread before the first screen, 4× CPU',
      project: ms(script),
      baseline: `blank Expo web export: ${ms(bscript)}`,
      ratio: times(script / bscript),
      goal: `< 1000 ms ${script < 1000 ? 'met' : 'NOT met'}`,
    });
  } finally {
    await blank.stop();
  }
}

async function extraBenches(): Promise<void> {
  // Sorted so that the rows of the extra benches keep the same order from run to run, whatever
  // order the file system lists them in.
  const extras = readdirSync(here)
    .filter((name) => name.endsWith('.bench.ts'))
    .sort();
  for (const name of extras) {
    console.log(`${name}`);
    // Never rejects on a bad exit code: a failing extra bench is reported and the next one still
    // runs, with any rows already printed kept.
    await new Promise<void>((resolve) => {
      const child = spawn(process.execPath, ['--import', 'tsx', join(here, name)], {
        cwd: serverDir,
        env: { ...process.env, BENCH_SECONDS: String(SECONDS), BENCH_ROUNDS: String(ROUNDS) },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      children.add(child);
      // Output arrives in chunks that may end in the middle of a line, such as 'ROW {"mea'
      // followed by 'sure"…'. The unfinished end is held here until its newline comes, so a ROW
      // line has to end in one to be counted.
      let pending = '';
      child.stdout.on('data', (chunk: Buffer) => {
        pending += chunk.toString();
        const lines = pending.split('\n');
        // The last piece of the split is whatever follows the final newline, and is '' when the
        // chunk ended exactly on one.
        pending = lines.pop() ?? '';
        for (const line of lines) {
          // slice(4) drops 'ROW ' including its space and leaves the JSON. addRow then prints the
          // row in the same form as the built-in measures.
          if (line.startsWith('ROW ')) addRow(JSON.parse(line.slice(4)) as Row);
          else console.log(line);
        }
      });
      child.once('exit', (code) => {
        children.delete(child);
        if (code !== 0) console.log(`  ${name} exited ${code}`);
        resolve();
      });
    });
  }
}

/**
 * The headings are a Row themselves, so they count towards the column widths and go through the
 * same `line` function as the data.
 */
function printTable(): void {
  const header: Row = {
    measure: 'Measure',
    project: 'Kasoro',
    baseline: 'Baseline',
    ratio: 'Ratio',
    goal: 'Goal',
  };
  // The order of the keys in `header` sets the order of the columns.
  const keys = Object.keys(header) as (keyof Row)[];
  // The width of a column is its longest cell, heading included. This needs all five fields of a
  // row to be strings, also those read from an extra bench.
  const width = Object.fromEntries(
    keys.map((k) => [k, Math.max(...[header, ...rows].map((r) => r[k].length))]),
  );
  const line = (r: Row) => `| ${keys.map((k) => r[k].padEnd(width[k])).join(' | ')} |`;
  // Two dashes more than the width cover the spaces around a cell: the cell '| Ratio |' has 5 + 2
  // = 7 dashes under it. The result is a Markdown table.
  console.log(`\n${line(header)}\n|${keys.map((k) => '-'.repeat(width[k] + 2)).join('|')}|`);
  for (const row of rows) console.log(line(row));
}

async function main(): Promise<void> {
  console.log(
    `Rounds: ${ROUNDS}, load runs of ${SECONDS} s; medians. Building the web app if stale…`,
  );
  const { buildWeb } = (await import(join(root, 'scripts', 'build-web.mjs'))) as {
    buildWeb: () => Promise<boolean>;
  };
  // Awaited before the project server starts, because that server is pointed at app/dist, where
  // the built web app is expected.
  await buildWeb();
  const dataDir = join(work, 'data');
  // This one server serves the web, gets and lists measures. uploads and idle start their own,
  // since they need processes without this one's history.
  const project = await startServer(join(serverDir, 'src/main.ts'), () => [], {
    KASORO_DATA_DIR: dataDir,
    KASORO_WEB_DIR: join(root, 'app', 'dist'),
    ...PROJECT_ENV,
  });
  try {
    await runAll(project, dataDir);
  } finally {
    await project.stop();
  }
}

async function runAll(project: Server, dataDir: string): Promise<void> {
  // The server has answered by now, so this database exists and can be seeded from here.
  const file = join(dataDir, 'kasoro.sqlite');
  const api = new ApiClient(`${project.url}/api`);
  const sizes = [100, 10_000, 50_000];
  const agents: Record<number, TestAgent> = {};
  // One new agent per size, so a request made with its token sees a list of known length. The
  // index makes the prefixes B0, B1 and B2.
  for (const [i, size] of sizes.entries()) {
    agents[size] = await newAgent(api);
    seedClaims(file, agents[size].id, size, `B${i}`);
  }
  // The claims went straight into the database: their totals are summed by the repair task.
  const repaired = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'src/cli/admin.ts', 'totals', 'repair'],
    { cwd: serverDir, env: { ...process.env, KASORO_DATA_DIR: dataDir }, encoding: 'utf8' },
  );
  // Stops before anything is measured, as figures taken over wrong totals would be worth nothing.
  // A null status, from a process that could not start, ends up here too.
  if (repaired.status !== 0) throw new Error(`totals repair failed: ${repaired.stderr}`);
  // 100 has to stay one of the sizes above. This agent gets the 50 notifications and is the one
  // used for the small GETs.
  const reader = agents[100];
  seedNotifications(file, reader.id, 50);

  // The seeding above happens whatever BENCH_ONLY selects. The measures run strictly one after
  // another, so none loads the machine during another.
  if (only('web')) await webStart(project);
  if (only('gets')) await smallGets(project, file, reader);
  if (only('lists')) await longLists(project, file, agents);
  if (only('uploads')) await uploads();
  if (only('idle')) await idle();
  if (only('extra')) await extraBenches();
  printTable();
}

/**
 * Sends the signal without waiting for the processes to end; it is the last resort for children
 * that their own measure did not stop.
 */
const stopAll = () => {
  for (const child of children) child.kill('SIGTERM');
};
// process.exit leaves without reaching the finally below, so the children have to be stopped here.
// 130 is the usual exit code after an interrupt, 128 + 2.
process.once('SIGINT', () => {
  stopAll();
  process.exit(130);
});
try {
  await main();
} finally {
  // After a normal run little is left to stop; after a throw this ends helpers and servers that
  // were still starting.
  stopAll();
  // Any non-empty value keeps the folder, '0' included. It is the way to read the server logs and
  // databases after a run.
  if (process.env.BENCH_KEEP) console.log(`kept ${work}`);
  else rmSync(work, { recursive: true, force: true });
}
