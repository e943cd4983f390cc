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
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import sharp from 'sharp';
import { appDayFromIso, localDay } from '../src/domain/time.ts';
import { ApiClient } from '../src/testing/client.ts';
import { newAgent, type TestAgent } from '../src/testing/fixtures.ts';
import { freePort } from '../src/testing/harness.ts';

const here = dirname(fileURLToPath(import.meta.url));
const serverDir = join(here, '..');
const root = join(serverDir, '..');
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const CHROMIUM = process.env.KASORO_CHROMIUM ?? '/usr/bin/chromium';
// The fixed wait between restoring the saved state and the first screen, on every start.
const START_UP_WAIT_MS = 2000;
// BENCH_ONLY=gets,lists runs only those measures (web, gets, lists, uploads, extra).
const ONLY = process.env.BENCH_ONLY?.split(',');
const only = (name: string) => !ONLY || ONLY.includes(name);
const work = mkdtempSync(join(tmpdir(), 'kasoro-bench-'));

type Row = { measure: string; project: string; baseline: string; ratio: string; goal: string };
const rows: Row[] = [];
const children = new Set<ChildProcess>();

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const ms = (value: number) => `${value < 10 ? value.toFixed(1) : value.toFixed(0)} ms`;
const seconds = (value: number) => `${(value / 1000).toFixed(1)} s`;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const times = (value: number) => `${value.toFixed(2)}×`;

function verdict(ratio: number, limit: number, atLeast = false): string {
  const met = atLeast ? ratio >= limit : ratio <= limit;
  return `${atLeast ? '≥' : '≤'} ${limit}× ${met ? 'met' : 'NOT met'}`;
}

function addRow(row: Row): void {
  rows.push(row);
  console.log(`  ${row.measure}: ${row.project} vs ${row.baseline} (${row.ratio}) ${row.goal}`);
}

// ---- processes ----

type Server = { pid: number; port: number; url: string; stop: () => Promise<void> };

/** Waits until the server answers HTTP (any status): an open port alone may still turn clients away. */
function waitForHttp(port: number, child: ChildProcess): Promise<void> {
  return new Promise((resolve, reject) => {
    const deadline = Date.now() + 120_000;
    const attempt = () => {
      if (child.exitCode !== null) return reject(new Error(`server exited (${child.exitCode})`));
      const req = httpGet({ host: '127.0.0.1', port, path: '/', agent: false }, (res) => {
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
  const port = await freePort();
  // node --import tsx rather than the tsx command, so the pid is the server's own process.
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args(port)], {
    cwd: serverDir,
    env: { ...process.env, KASORO_PORT: String(port), ...env },
    // Its log goes to a file, as a real deployment's would go somewhere.
    stdio: ['ignore', openSync(join(work, `server-${port}.log`), 'w'), 'inherit'],
  });
  children.add(child);
  await waitForHttp(port, child);
  return {
    pid: child.pid ?? 0,
    port,
    url: `http://127.0.0.1:${port}`,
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
      children.delete(child);
      const line = out.trim().split('\n').pop() ?? '';
      if (code !== 0) return reject(new Error(`${script} exited ${code}: ${out}`));
      resolve(JSON.parse(line) as T);
    });
  });
}

/** Peak resident memory of a process since the last reset, and its resident memory now. */
function memory(pid: number): { peak: number; now: number } {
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

function load(url: string, headers: Record<string, string>, connections: number): Promise<Load> {
  return runJson<Load>('load.ts', { url, headers, connections, seconds: SECONDS });
}

/** `rounds` interleaved runs of each contender (order turned each round); medians. */
async function interleaved<T>(
  contenders: Record<string, () => Promise<T>>,
  pick: (t: T) => number[],
): Promise<Record<string, number[]>> {
  const names = Object.keys(contenders);
  const all: Record<string, number[][]> = Object.fromEntries(names.map((n) => [n, []]));
  for (let round = 0; round < ROUNDS; round += 1) {
    const order = round % 2 === 0 ? names : [...names].reverse();
    for (const name of order) all[name].push(pick(await contenders[name]()));
  }
  return Object.fromEntries(
    names.map((n) => [n, all[n][0].map((_, i) => median(all[n].map((values) => values[i])))]),
  );
}

// ---- the project's data ----

function seedClaims(file: string, agentId: number, count: number, prefix: string): void {
  const db = new BetterSqlite3(file);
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
  const start = Date.now() - count * 60_000;
  db.transaction(() => {
    for (let i = 0; i < count; i += 1) {
      const at = new Date(start + i * 60_000).toISOString();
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
      claimed.run(imei, id);
    }
  })();
  db.close();
}

function seedNotifications(file: string, agentId: number, count: number): void {
  const db = new BetterSqlite3(file);
  db.pragma('busy_timeout = 10000');
  const insert = db.prepare(
    'insert into notifications (agent_id, title, subject, imie, created_at) values (?, ?, ?, ?, ?)',
  );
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

async function photo(path: string, seed: number): Promise<void> {
  // A 5-megapixel camera picture of noise: a JPEG near 3 MB, as a phone's is.
  const width = 2592;
  const height = 1944;
  const pixels = Buffer.alloc(width * height * 3);
  let x = seed;
  for (let i = 0; i < pixels.length; i += 1) {
    x = (x * 1103515245 + 12345) & 0x7fffffff;
    pixels[i] = (x >> 16) & 0xff;
  }
  await sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 80 })
    .toFile(path);
}

// ---- the measures ----

async function smallGets(project: Server, file: string, agent: TestAgent): Promise<void> {
  console.log('GET notifications (50 rows), 50 connections');
  const auth = { authorization: `Bearer ${agent.token}` };
  const path = '/api/notification';
  const sample = await fetch(`${project.url}${path}`, { headers: auth });
  const body = Buffer.from(await sample.arrayBuffer());
  const count = (JSON.parse(body.toString()) as { data: unknown[] }).data.length;
  const bodyFile = join(work, 'notifications.json');
  writeFileSync(bodyFile, body);
  const http = await startServer(join(here, 'servers/bytes.ts'), (p) => [
    'http',
    String(p),
    bodyFile,
  ]);
  const fastify = await startServer(join(here, 'servers/bytes.ts'), (p) => [
    'fastify',
    String(p),
    bodyFile,
  ]);
  const sqlite = await startServer(join(here, 'servers/sqlite.ts'), (p) => [String(p), file]);
  try {
    const result = await interleaved(
      {
        project: () => load(`${project.url}${path}`, auth, 50),
        http: () => load(`${http.url}${path}`, auth, 50),
        fastify: () => load(`${fastify.url}${path}`, auth, 50),
        sqlite: () => load(`${sqlite.url}${path}`, auth, 50),
      },
      (r) => [r.rps, r.p99, r.failures],
    );
    const [rps, p99, failures] = result.project;
    const label = `GET notifications (${count} rows, ${kib(body.length)}), 50 connections`;
    const line = (name: string, what: string) => {
      const [brps, bp99] = result[name];
      return {
        measure: `${label}: req/s vs ${what}`,
        project: `${rps.toFixed(0)} req/s, p99 ${ms(p99)}${failures ? `, ${failures} failed` : ''}`,
        baseline: `${brps.toFixed(0)} req/s, p99 ${ms(bp99)}`,
      };
    };
    addRow({
      ...line('http', 'bare node:http, same bytes'),
      ratio: times(rps / result.http[0]),
      goal: '—',
    });
    addRow({
      ...line('fastify', 'minimal Fastify, same bytes'),
      ratio: times(rps / result.fastify[0]),
      goal: '—',
    });
    addRow({
      ...line('sqlite', 'Fastify + better-sqlite3, same lookup and query'),
      ratio: times(rps / result.sqlite[0]),
      goal: verdict(rps / result.sqlite[0], 0.7, true),
    });
    addRow({
      measure: `${label}: p99 vs Fastify + better-sqlite3`,
      project: ms(p99),
      baseline: ms(result.sqlite[1]),
      ratio: times(p99 / result.sqlite[1]),
      goal: verdict(p99 / result.sqlite[1], 2),
    });
  } finally {
    await Promise.all([http.stop(), fastify.stop(), sqlite.stop()]);
  }
}

async function longLists(project: Server, file: string, agents: Record<number, TestAgent>) {
  console.log('Commission list: a page of 50 and the whole list, by claims of the agent');
  const sqlite = await startServer(join(here, 'servers/sqlite.ts'), (p) => [String(p), file]);
  try {
    const pageOf = (server: Server, size: number) => () =>
      load(
        `${server.url}/api/commision/pending?limit=50`,
        { authorization: `Bearer ${agents[size].token}` },
        10,
      );
    const sizes = Object.keys(agents).map(Number);
    const contenders: Record<string, () => Promise<Load>> = {};
    for (const size of sizes) {
      contenders[`project ${size}`] = pageOf(project, size);
      contenders[`sqlite ${size}`] = pageOf(sqlite, size);
    }
    const result = await interleaved(contenders, (r) => [r.mean, r.p99, r.failures]);
    const smallest = result[`project ${sizes[0]}`][0];
    for (const size of sizes) {
      const [mean, p99, failures] = result[`project ${size}`];
      addRow({
        measure: `Commission page of 50, agent with ${size.toLocaleString('en')} claims, 10 connections: mean vs same page at ${sizes[0]} claims`,
        project: `${ms(mean)} (p99 ${ms(p99)})${failures ? `, ${failures} failed` : ''}`,
        baseline: ms(smallest),
        ratio: times(mean / smallest),
        goal: size === sizes[0] ? '—' : verdict(mean / smallest, 1.5),
      });
      const [bmean] = result[`sqlite ${size}`];
      addRow({
        measure: `  same, vs Fastify + better-sqlite3 doing the same page`,
        project: ms(mean),
        baseline: ms(bmean),
        ratio: times(mean / bmean),
        goal: '—',
      });
    }

    for (const size of sizes) {
      const auth = { authorization: `Bearer ${agents[size].token}` };
      const samples: { time: number; bytes: number; peak: number; growth: number }[] = [];
      const base: number[] = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        for (const server of round % 2 === 0 ? [project, sqlite] : [sqlite, project]) {
          const before = memory(server.pid).now;
          resetPeak(server.pid);
          const started = performance.now();
          const reply = await fetch(`${server.url}/api/commision/pending`, { headers: auth });
          const bytes = (await reply.arrayBuffer()).byteLength;
          const time = performance.now() - started;
          const { peak } = memory(server.pid);
          if (server === project) samples.push({ time, bytes, peak, growth: peak - before });
          else base.push(time);
        }
      }
      const time = median(samples.map((s) => s.time));
      const bytes = samples[0].bytes;
      const peak = median(samples.map((s) => s.peak));
      const growth = median(samples.map((s) => s.growth));
      addRow({
        measure: `Whole commission list, ${size.toLocaleString('en')} claims: time vs Fastify + better-sqlite3`,
        project: `${ms(time)}, ${mib(bytes)} reply`,
        baseline: ms(median(base)),
        ratio: times(time / median(base)),
        goal: '—',
      });
      addRow({
        measure: `  server memory during it: growth over idle (peak RSS ${mib(peak)}) vs reply size`,
        project: mib(growth),
        baseline: mib(bytes),
        ratio: times(growth / bytes),
        goal: size === sizes[sizes.length - 1] ? verdict(growth / bytes, 3) : '—',
      });
    }
  } finally {
    await sqlite.stop();
  }
}

async function uploads(project: Server, agent: TestAgent): Promise<void> {
  console.log('Claims with two 3 MB photos');
  const photos: [string, string] = [join(work, 'receipt.jpg'), join(work, 'imei.jpg')];
  await photo(photos[0], 1);
  await photo(photos[1], 2);
  const size = readFileSync(photos[0]).length + readFileSync(photos[1]).length;
  const sinkDir = join(work, 'sink');
  mkdirSync(sinkDir);
  const sink = await startServer(join(here, 'servers/sink.ts'), (p) => [String(p), sinkDir]);
  const brands = (await (
    await fetch(`${project.url}/api/getbrands`, {
      headers: { authorization: `Bearer ${agent.token}` },
    })
  ).json()) as { product_name: { id: number }[] };
  const brandId = brands.product_name[0].id;
  const models = (await (
    await fetch(`${project.url}/api/getmodels/${brandId}`, {
      headers: { authorization: `Bearer ${agent.token}` },
    })
  ).json()) as { models: { id: number }[] };
  let batch = 0;
  const send = (server: Server, count: number, concurrency: number) => async () => {
    batch += 1;
    const before = memory(server.pid).now;
    resetPeak(server.pid);
    const result = await runJson<{ median: number; slowest: number; failures: number }>(
      'upload.ts',
      {
        url: `${server.url}/api/invoice`,
        token: agent.token,
        count,
        concurrency,
        photos,
        imeiPrefix: `U${String(batch).padStart(3, '0')}`,
        brandId,
        modelId: models.models[0].id,
        date: appDayFromIso(localDay(new Date())),
      },
    );
    return { ...result, growth: memory(server.pid).peak - before };
  };
  try {
    const one = await interleaved(
      { project: send(project, 10, 1), sink: send(sink, 10, 1) },
      (r) => [r.median, r.failures, r.growth],
    );
    addRow({
      measure: `One claim with two photos (${mib(size)} in all), one at a time: median vs multipart sink`,
      project: `${ms(one.project[0])}, memory +${mib(one.project[2])}${one.project[1] ? `, ${one.project[1]} failed` : ''}`,
      baseline: `${ms(one.sink[0])}, memory +${mib(one.sink[2])}`,
      ratio: times(one.project[0] / one.sink[0]),
      goal: verdict(one.project[0] / one.sink[0], 4),
    });
    const many = await interleaved(
      { project: send(project, 20, 20), sink: send(sink, 20, 20) },
      (r) => [r.slowest, r.failures, r.growth],
    );
    addRow({
      measure: '20 claims at once: server memory growth vs multipart sink',
      project: `+${mib(many.project[2])} (all done in ${ms(many.project[0])})${many.project[1] ? `, ${many.project[1]} failed` : ''}`,
      baseline: `+${mib(many.sink[2])} (${ms(many.sink[0])})`,
      ratio: times(many.project[2] / many.sink[2]),
      goal: verdict(many.project[2] / many.sink[2], 2),
    });
  } finally {
    await sink.stop();
  }
}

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
  console.log('Web app start in Chromium, Fast 3G + 4× CPU slowdown');
  // The blank export is built inside the repository so that it resolves the same packages.
  const blankDir = join(serverDir, 'bench', '.blank-app');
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
  if (exported.status !== 0) throw new Error('the blank export failed');
  const { precompress } = (await import(join(root, 'scripts', 'precompress.mjs'))) as {
    precompress: (dir: string) => number;
  };
  precompress(join(work, 'blank-dist'));
  rmSync(blankDir, { recursive: true, force: true });
  const blank = await startServer(join(here, 'servers/static.ts'), (p) => [
    String(p),
    join(work, 'blank-dist'),
  ]);
  type Start = { cold: number; reload: number; coldBytes: number };
  try {
    const result = await interleaved<Start>(
      {
        project: () =>
          runJson('browser.ts', { url: `${project.url}/`, text: 'Welcome!', chromium: CHROMIUM }),
        blank: () =>
          runJson('browser.ts', {
            url: `${blank.url}/`,
            text: 'Open up App.tsx',
            chromium: CHROMIUM,
          }),
      },
      (r) => [r.cold, r.reload, r.coldBytes],
    );
    const [cold, reload, bytes] = result.project;
    const [bcold, breload, bbytes] = result.blank;
    const wait = START_UP_WAIT_MS;
    addRow({
      measure:
        'Web cold start to the sign-in screen, Fast 3G + 4× CPU (blank: + the 2000 ms start-up wait)',
      project: seconds(cold),
      baseline: `blank export ${seconds(bcold)} + 2.0 s`,
      ratio: times(cold / (bcold + wait)),
      goal: verdict(cold / (bcold + wait), 2),
    });
    addRow({
      measure: 'Same, reload',
      project: seconds(reload),
      baseline: `blank export ${seconds(breload)} + 2.0 s`,
      ratio: times(reload / (breload + wait)),
      goal: verdict(reload / (breload + wait), 1.3),
    });
    addRow({
      measure: 'Bytes over the network before the first screen',
      project: kib(bytes),
      baseline: `blank export ${kib(bbytes)}`,
      ratio: times(bytes / bbytes),
      goal: '—',
    });
  } finally {
    await blank.stop();
  }
}

async function extraBenches(): Promise<void> {
  const extras = readdirSync(here)
    .filter((name) => name.endsWith('.bench.ts'))
    .sort();
  for (const name of extras) {
    console.log(`${name}`);
    await new Promise<void>((resolve) => {
      const child = spawn(process.execPath, ['--import', 'tsx', join(here, name)], {
        cwd: serverDir,
        env: { ...process.env, BENCH_SECONDS: String(SECONDS), BENCH_ROUNDS: String(ROUNDS) },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      children.add(child);
      let pending = '';
      child.stdout.on('data', (chunk: Buffer) => {
        pending += chunk.toString();
        const lines = pending.split('\n');
        pending = lines.pop() ?? '';
        for (const line of lines) {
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

function printTable(): void {
  const header: Row = {
    measure: 'Measure',
    project: 'Kasoro',
    baseline: 'Baseline',
    ratio: 'Ratio',
    goal: 'Goal',
  };
  const keys = Object.keys(header) as (keyof Row)[];
  const width = Object.fromEntries(
    keys.map((k) => [k, Math.max(...[header, ...rows].map((r) => r[k].length))]),
  );
  const line = (r: Row) => `| ${keys.map((k) => r[k].padEnd(width[k])).join(' | ')} |`;
  console.log(`\n${line(header)}\n|${keys.map((k) => '-'.repeat(width[k] + 2)).join('|')}|`);
  for (const row of rows) console.log(line(row));
}

async function main(): Promise<void> {
  console.log(
    `Rounds: ${ROUNDS}, load runs of ${SECONDS} s; medians. Building the web app if stale…`,
  );
  const { buildWeb } = (await import(join(root, 'scripts', 'build-web.mjs'))) as {
    buildWeb: () => boolean;
  };
  buildWeb();
  const dataDir = join(work, 'data');
  const project = await startServer(join(serverDir, 'src/main.ts'), () => [], {
    KASORO_DATA_DIR: dataDir,
    KASORO_WEB_DIR: join(root, 'app', 'dist'),
    KASORO_IP_RATE_LIMIT: '1000000',
    KASORO_LOG_LEVEL: 'info',
    // The demo catalogue: the claims need brands and models.
    KASORO_DEMO: '1',
  });
  try {
    await runAll(project, dataDir);
  } finally {
    await project.stop();
  }
}

async function runAll(project: Server, dataDir: string): Promise<void> {
  const file = join(dataDir, 'kasoro.sqlite');
  const api = new ApiClient(`${project.url}/api`);
  const sizes = [100, 10_000, 50_000];
  const agents: Record<number, TestAgent> = {};
  for (const [i, size] of sizes.entries()) {
    agents[size] = await newAgent(api);
    seedClaims(file, agents[size].id, size, `B${i}`);
  }
  const reader = agents[100];
  seedNotifications(file, reader.id, 50);

  if (only('web')) await webStart(project);
  if (only('gets')) await smallGets(project, file, reader);
  if (only('lists')) await longLists(project, file, agents);
  if (only('uploads')) await uploads(project, await newAgent(api));
  if (only('extra')) await extraBenches();
  printTable();
}

const stopAll = () => {
  for (const child of children) child.kill('SIGTERM');
};
process.once('SIGINT', () => {
  stopAll();
  process.exit(130);
});
try {
  await main();
} finally {
  stopAll();
  if (process.env.BENCH_KEEP) console.log(`kept ${work}`);
  else rmSync(work, { recursive: true, force: true });
}
