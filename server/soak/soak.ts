// `npm run soak`: mixed traffic against real server processes for a bounded time, then checks that
// nothing acknowledged was lost. Two phases, each half of KASORO_SOAK_MINUTES (default 10): one
// server on SQLite, then two servers on a throwaway PostgreSQL and the S3 test server. Mid-phase one
// server is killed (SIGKILL) and started again; the clients retry what it had in flight, as the
// app's outbox does. Prints errors and p99 per route, memory and open files over time.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ApiClient, formData, toReply, type Reply } from '../src/testing/client.ts';
import { EventStreamReader } from '../src/testing/eventStream.ts';
import { invoiceFields, newAgent, type TestAgent } from '../src/testing/fixtures.ts';
import { S3StandIn } from '../src/testing/s3StandIn.ts';
import { runAdmin, startServerProcess, type ServerProcess } from '../src/testing/serverProcess.ts';
import { StaffClient, STAFF_PASSWORD } from '../src/testing/staff.ts';
import { postgresBinaries, ThrowawayPostgres } from '../src/testing/throwawayPostgres.ts';

const MINUTES = Number(process.env.KASORO_SOAK_MINUTES ?? 10);
/**
 * Each agent drives two loops, a claimer and a listener, so the default 20 gives 40 agent loops
 * per phase.
 */
const AGENTS = Number(process.env.KASORO_SOAK_AGENTS ?? 20);
const SAMPLE_MS = 10_000;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Errors while a server was down (killed until it answered again) are counted apart. */
type Timing = { count: number; errors: number; whileDown: number; ms: number[] };
type Ack = { id: number; imei: string; agent: TestAgent };
type Decision = { id: number; imei: string; agent: TestAgent; title: string };
type Sample = { second: number; server: string; rssMb: number; fds: number };

/**
 * Shared state of one phase: the workers fill these lists and maps while they run, and `check` and
 * `report` read them afterwards. It all runs on one event loop, so an update with no `await`
 * inside it cannot be interleaved.
 */
class Phase {
  readonly timings = new Map<string, Timing>();
  readonly acks: Ack[] = [];
  readonly decisions: Decision[] = [];
  readonly samples: Sample[] = [];
  readonly problems: string[] = [];
  servers: ServerProcess[] = [];
  private readonly startedAt = Date.now();
  isRunning = true;
  isServerDown = false;

  constructor(readonly name: string) {}

  /** One request through a "load balancer": the server is picked in turn; failures are counted. */
  async call(route: string, send: (base: string) => Promise<Reply>): Promise<Reply | null> {
    const timing = this.timings.get(route) ?? { count: 0, errors: 0, whileDown: 0, ms: [] };
    this.timings.set(route, timing);
    // The turn comes from the route's own count: with two servers, requests 0, 1, 2 go to servers
    // 1, 2, 1. Counting up before the first `await` gives concurrent callers different turns.
    const server = this.servers[timing.count % this.servers.length];
    timing.count += 1;
    const started = performance.now();
    try {
      const reply = await send(server.url);
      // A time is kept for each reply that arrives, a 5xx included. A request that throws raises
      // `count` but adds nothing here, so p99 covers answered requests only.
      timing.ms.push(performance.now() - started);
      if (reply.status >= 500) this.failed(timing);
      return reply;
    } catch {
      this.failed(timing);
      return null;
    }
  }

  /**
   * `isServerDown` belongs to the whole phase, so with two servers a failure on the surviving one
   * during the outage lands in `whileDown` too.
   */
  private failed(timing: Timing): void {
    if (this.isServerDown) timing.whileDown += 1;
    else timing.errors += 1;
  }

  get second(): number {
    return Math.round((Date.now() - this.startedAt) / 1000);
  }
}

/**
 * Reads Linux's /proc, where VmRSS is given in kB: 204800 becomes 200 MB. Without /proc the read
 * throws, the catch swallows it and the phase has no samples.
 */
function sample(phase: Phase): void {
  for (const [i, server] of phase.servers.entries()) {
    const pid = server.child.pid;
    try {
      const status = readFileSync(`/proc/${pid}/status`, 'utf8');
      const rssKb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
      const fds = readdirSync(`/proc/${pid}/fd`).length;
      phase.samples.push({
        second: phase.second,
        server: `server ${i + 1}`,
        rssMb: rssKb / 1024,
        fds,
      });
    } catch {
      // Between a kill and its restart.
    }
  }
}

let imeiSerial = 0;
/**
 * Builds 15 digits: a 7-digit prefix, two from the process id and a 6-digit serial, so process
 * 4321 starts with 356938121000001. The serial is module-wide: neither agents nor phases share a
 * number within a run.
 */
const nextImei = () =>
  `3569381${String(process.pid % 100).padStart(2, '0')}${String((imeiSerial += 1)).padStart(6, '0')}`;

async function claimer(phase: Phase, agent: TestAgent, brandId: number, modelId: number) {
  while (phase.isRunning) {
    const imei = nextImei();
    // Made outside the retry loop, so an attempt repeated after a lost reply carries the first
    // one's key. With a new key per attempt the server could not tell a repeat from another claim.
    const key = randomUUID();
    const fields = await invoiceFields(brandId, modelId, imei);
    // Retried with the same key until answered, as the app's outbox does.
    for (let attempt = 0; ; attempt += 1) {
      const reply = await phase.call('POST /invoice', (base) =>
        fetch(`${base}/api/invoice`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${agent.token}`, 'Idempotency-Key': key },
          body: formData(fields),
        }).then(toReply),
      );
      // A 200 settles the claim either way: success is acknowledged, a refusal is noted as a
      // problem and not repeated. Any other status, or no reply, goes round again.
      if (reply && reply.status === 200) {
        if (reply.body.success) phase.acks.push({ id: reply.body.data.id, imei, agent });
        else phase.problems.push(`claim refused: ${reply.body.message}`);
        break;
      }
      // Gives up after 52 sends, attempts 0 to 51, with 51 half-second pauses between them: about
      // 25 seconds plus the requests' own time. The loop ignores `isRunning`, so a claim under way
      // at the phase's end is still settled.
      if (attempt > 50) {
        phase.problems.push(`claim ${imei} never answered`);
        break;
      }
      await sleep(500);
    }
    await phase.call('GET /commision/pending', (base) =>
      new ApiClient(`${base}/api`).get('/commision/pending', agent.token),
    );
    await phase.call('GET /notification', (base) =>
      new ApiClient(`${base}/api`).get('/notification', agent.token),
    );
    await sleep(300);
  }
}

async function listener(phase: Phase, agent: TestAgent, index: number) {
  while (phase.isRunning) {
    const server = phase.servers[index % phase.servers.length];
    try {
      const stream = await EventStreamReader.open(`${server.url}/api/sales/events`, agent.token);
      // The loop is parked on `stream.ended` and cannot see `isRunning`. This timer closes the
      // stream within about half a second of the phase's end; without it `Promise.all(workers)`
      // could wait on an open stream.
      const stop = setInterval(() => {
        if (!phase.isRunning) stream.close();
      }, 500);
      await stream.ended;
      clearInterval(stop);
    } catch {
      // Its server went away: open again.
    }
    await sleep(500);
  }
}

async function reviewer(phase: Phase, staff: () => StaffClient) {
  let next = 0;
  while (phase.isRunning) {
    const ack = phase.acks[next];
    if (!ack) {
      await sleep(300);
      continue;
    }
    next += 1;
    // `next` is already one ahead, so this takes list positions 2, 5, 8, while `commandLine` takes
    // 1, 4, 7 and positions 0, 3, 6 stay pending. No claim gets two deciders.
    if (next % 3 !== 0) continue; // the command line approves others
    const action = next % 2 === 0 ? 'approve' : 'reject';
    // `staff()` brings a client tied to its own server, so the base offered by `call` is ignored
    // and only the counting and timing are used.
    const reply = await phase.call(`POST /admin/claims/:id/${action}`, () =>
      staff().post(
        `/claims/${ack.id}/${action}`,
        action === 'reject' ? { reason: 'Receipt unreadable' } : {},
      ),
    );
    if (reply?.status === 200) {
      phase.decisions.push({
        ...ack,
        title: action === 'approve' ? 'Invoice approved' : 'Invoice rejected',
      });
    }
    await sleep(200);
  }
}

async function payer(phase: Phase, staff: () => StaffClient) {
  while (phase.isRunning) {
    await phase.call('GET /admin/claims/csv', () => staff().get('/claims/csv'));
    await phase.call('GET /admin/payouts', () => staff().get('/payouts'));
    await sleep(5_000);
  }
}

async function commandLine(phase: Phase, dataDir: string, env: Record<string, string>) {
  let next = 1;
  while (phase.isRunning) {
    await sleep(10_000);
    // `acks` only grows, so positions in the filtered list stay put and `next` can mark the place.
    // The first batch is slice(0, 5); if it held two claims, `next` becomes 3 and the following
    // one is slice(2, 7).
    const batch = phase.acks.filter((_, i) => i % 3 === 1).slice(next - 1, next + 4);
    next += batch.length;
    if (batch.length === 0) continue;
    const started = performance.now();
    const run = await runAdmin(
      dataDir,
      ['invoice', 'approve', ...batch.map((a) => String(a.id))],
      env,
    );
    const timing = phase.timings.get('CLI invoice approve') ?? {
      count: 0,
      errors: 0,
      whileDown: 0,
      ms: [],
    };
    phase.timings.set('CLI invoice approve', timing);
    timing.count += 1;
    timing.ms.push(performance.now() - started);
    if (run.status !== 0) {
      timing.errors += 1;
      phase.problems.push(`invoice approve: ${run.stderr.trim()}`);
    }
    // The output is read even after a failed run: each tab-separated line stands for one claim, id
    // first and status third, so approvals made before the failure still need their notification.
    for (const line of run.stdout.trim().split('\n')) {
      const [id, , status] = line.split('\t');
      const ack = batch.find((a) => String(a.id) === id);
      if (ack && status === 'approved') phase.decisions.push({ ...ack, title: 'Invoice approved' });
    }
  }
}

/** Every acknowledged claim stored with readable pictures; every decision a notification. */
async function check(phase: Phase): Promise<void> {
  const base = phase.servers[0].url;
  const byAgent = new Map<TestAgent, Ack[]>();
  for (const ack of phase.acks) byAgent.set(ack.agent, [...(byAgent.get(ack.agent) ?? []), ack]);
  // Decides whose pictures are read back: an undecided claim's are, whatever its id, a decided
  // one's only if the id is a multiple of ten. Decided claim 20 is read, decided claim 21 is not.
  const decided = new Set(phase.decisions.map((d) => d.id));
  let pictures = 0;
  for (const [agent, acks] of byAgent) {
    const api = new ApiClient(`${base}/api`);
    const listed = new Map<number, { invoice_receipt: string; phone_imei_photo: string }>();
    for (const status of ['pending', 'approved', 'rejected']) {
      for (const item of (await api.get(`/commision/${status}`, agent.token)).body.data ?? []) {
        listed.set(item.id, item);
      }
    }
    for (const ack of acks) {
      const item = listed.get(ack.id);
      if (!item) {
        phase.problems.push(`acknowledged claim ${ack.id} is missing`);
        continue;
      }
      // A sample of pictures is read back; every tenth claim keeps the check quick.
      if (ack.id % 10 === 0 || !decided.has(ack.id)) {
        for (const url of [item.invoice_receipt, item.phone_imei_photo]) {
          const status = (await fetch(url)).status;
          pictures += 1;
          if (status !== 200) phase.problems.push(`picture of claim ${ack.id}: HTTP ${status}`);
        }
      }
    }
    const notices = (await api.get('/notification', agent.token)).body.data as {
      title: string;
      imie: string;
    }[];
    for (const decision of phase.decisions.filter((d) => d.agent === agent)) {
      if (!notices.some((n) => n.imie === decision.imei && n.title === decision.title)) {
        phase.problems.push(`no notification for the decision on claim ${decision.id}`);
      }
    }
  }
  console.log(
    `  checked ${phase.acks.length} claims, ${pictures} pictures, ${phase.decisions.length} decisions`,
  );
}

function report(phase: Phase): void {
  console.log(`\n${phase.name}`);
  console.log('  route                              requests  errors  while down   p99 ms');
  for (const [route, t] of [...phase.timings].sort()) {
    const sorted = [...t.ms].sort((a, b) => a - b);
    // With 200 times the index is 198, the second largest; with 50 it is 49, the largest. A route
    // that got no reply has an empty list and prints 0.
    const p99 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] ?? 0;
    console.log(
      `  ${route.padEnd(34)} ${String(t.count).padStart(8)} ${String(t.errors).padStart(7)} ${String(t.whileDown).padStart(11)} ${p99.toFixed(0).padStart(8)}`,
    );
  }
  console.log('  memory and open files (second: server rss MB / fds)');
  const bySecond = new Map<number, string[]>();
  for (const s of phase.samples) {
    bySecond.set(s.second, [
      ...(bySecond.get(s.second) ?? []),
      `${s.server} ${s.rssMb.toFixed(0)}/${s.fds}`,
    ]);
  }
  for (const [second, cells] of bySecond)
    console.log(`  ${String(second).padStart(5)} s: ${cells.join(', ')}`);
}

async function runPhase(
  name: string,
  minutes: number,
  serverCount: number,
  env: Record<string, string>,
): Promise<Phase> {
  const phase = new Phase(name);
  const dirs = Array.from({ length: serverCount }, () =>
    mkdtempSync(join(tmpdir(), 'kasoro-soak-')),
  );
  // On SQLite the one server and the command line share a data folder.
  const ports: number[] = [];
  for (const [i, dir] of dirs.entries()) {
    // Servers start one after another, and only the first gets KASORO_DEMO; its restart below
    // leaves the flag out, as the data folder is already filled.
    const server = await startServerProcess(dir, {
      ...env,
      KASORO_LOG_LEVEL: 'error',
      ...(i === 0 ? { KASORO_DEMO: '1' } : {}),
    });
    phase.servers.push(server);
    ports.push(server.port);
  }
  const api = new ApiClient(`${phase.servers[0].url}/api`);
  const agents: TestAgent[] = [];
  for (let i = 0; i < AGENTS; i += 1) agents.push(await newAgent(api));
  const brandId = (await api.get('/getbrands', agents[0].token)).body.product_name[0].id;
  const modelId = (await api.get(`/getmodels/${brandId}`, agents[0].token)).body.models[0].id;
  const staffFor: Record<string, StaffClient[]> = {};
  for (const role of ['reviewer', 'payer']) {
    const email = `${role}.soak.${Date.now()}@kasoro.test`;
    await runAdmin(
      dirs[0],
      ['staff', 'add', '--email', email, '--role', role],
      env,
      `${STAFF_PASSWORD}\n`,
    );
    staffFor[role] = [];
    for (const server of phase.servers) {
      const client = new StaffClient(`${server.url}/api/admin`);
      await client.signIn(email, STAFF_PASSWORD);
      staffFor[role].push(client);
    }
  }
  let turn = 0;
  // One `turn` serves both roles, so calls alternate between servers across the two together; a
  // single role may reach the same server twice running.
  const staff = (role: string) => () => staffFor[role][(turn += 1) % staffFor[role].length];

  const sampler = setInterval(() => sample(phase), SAMPLE_MS);
  sample(phase);
  const workers = [
    ...agents.map((agent) => claimer(phase, agent, brandId, modelId)),
    ...agents.map((agent, i) => listener(phase, agent, i)),
    reviewer(phase, staff('reviewer')),
    payer(phase, staff('payer')),
    commandLine(phase, dirs[0], env),
  ];
  const endAt = Date.now() + minutes * 60_000;
  // Half of the time left: in a five-minute phase the kill comes about 150 seconds after the
  // workers start.
  await sleep((endAt - Date.now()) / 2);
  console.log(`  ${name}: killing server 1 at ${phase.second} s`);
  // Raised before the signal, so that requests cut off by the kill already count as `whileDown`.
  phase.isServerDown = true;
  await phase.servers[0].stop('SIGKILL');
  // The same folder shows whether acknowledged claims survived the kill, and the same port keeps
  // the URLs held by the staff clients valid.
  phase.servers[0] = await startServerProcess(
    dirs[0],
    { ...env, KASORO_LOG_LEVEL: 'error' },
    ports[0],
  );
  phase.isServerDown = false;
  console.log(`  ${name}: server 1 back at ${phase.second} s`);
  // `endAt` was fixed before the kill, so the restart eats into the second half instead of
  // lengthening the phase. The floor of 0 covers a restart that outlasts it.
  await sleep(Math.max(0, endAt - Date.now()));
  phase.isRunning = false;
  // Workers must finish before `check`: their last steps can still add claims and decisions. The
  // servers stay up until after it, because it reads everything over HTTP.
  await Promise.all(workers);
  clearInterval(sampler);
  sample(phase);
  await check(phase);
  for (const server of phase.servers) await server.stop();
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  return phase;
}

const phases: Phase[] = [];
console.log(`soak: ${MINUTES} minutes, ${AGENTS} agents per phase`);
phases.push(await runPhase('SQLite, one server', MINUTES / 2, 1, {}));
const bin = postgresBinaries();
if (bin) {
  const cluster = await ThrowawayPostgres.create(bin);
  const s3 = await new S3StandIn().start();
  try {
    phases.push(
      await runPhase('PostgreSQL and the S3 test server, two servers', MINUTES / 2, 2, {
        KASORO_DATABASE_URL: cluster.url,
        KASORO_SECRET: 'soak-secret-'.repeat(4),
        ...s3.env('soak'),
      }),
    );
  } finally {
    await s3.close();
    await cluster.destroy();
  }
} else {
  console.log('no PostgreSQL server binaries: the two-server phase is skipped');
}
/**
 * Only entries in `problems` fail the run. Request errors and slow routes appear in the table but
 * leave the exit status at 0.
 */
let failed = false;
for (const phase of phases) {
  report(phase);
  if (phase.problems.length > 0) {
    failed = true;
    console.log(`  problems (${phase.problems.length}):`);
    for (const problem of phase.problems.slice(0, 20)) console.log(`    ${problem}`);
  } else console.log('  every acknowledged claim is stored, every decision reached its agent');
}
process.exit(failed ? 1 : 0);
