// Runs the production recipe outside a container, in fresh folders, as CI does (no image can be
// built here). First the plain production build: the build context (the repository less what
// .dockerignore names), the build steps of the Dockerfile (`npm ci`, `npm run build`), then
// `npm prune --omit=dev` and `npm run start:prod` on a fresh data folder.
// Then the image itself: the Dockerfile's other stages run step by step, its final stage's files
// gathered into a folder of their own, its CMD started with its ENV and its HEALTHCHECK run.
// Each server must answer health, serve the web app and the console, take a claim with pictures
// and stop on its stop signal. Only loopback addresses are used.
//
//   node --import tsx server/scripts/check-production.ts [--keep]
import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ApiClient } from '../src/testing/client.ts';
import { invoiceFields, newAgent } from '../src/testing/fixtures.ts';
import { freePort } from '../src/testing/ports.ts';

const repo = fileURLToPath(new URL('../..', import.meta.url));
// Generous ceilings for a loaded machine; the checks wait on the servers, these only end a hang.
const START_CEILING_MS = 180_000;

// --- the Dockerfile, read as far as this recipe uses it --------------------------------------

type Step =
  | { kind: 'run'; command: string }
  | { kind: 'copy'; from: string | null; sources: string[]; target: string };

type Stage = {
  name: string;
  workdir: string;
  steps: Step[];
  env: Record<string, string>;
  cmd: string[];
  healthcheck: string[];
  stopSignal: NodeJS.Signals;
};

function instructions(text: string): string[] {
  const joined = text.replace(/\\\r?\n/g, ' ');
  return joined
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'));
}

function jsonArray(text: string, what: string): string[] {
  const parsed: unknown = JSON.parse(text);
  assert.ok(Array.isArray(parsed) && parsed.every((p) => typeof p === 'string'), what);
  return parsed as string[];
}

function readDockerfile(path: string): Stage[] {
  const stages: Stage[] = [];
  for (const line of instructions(readFileSync(path, 'utf8'))) {
    const [word = '', ...rest] = line.split(/\s+/);
    const args = line.slice(word.length).trim();
    const keyword = word.toUpperCase();
    if (keyword === 'ARG') continue;
    if (keyword === 'FROM') {
      const as = /\sAS\s+(\S+)$/i.exec(args);
      stages.push({
        name: as?.[1] ?? String(stages.length),
        workdir: '/',
        steps: [],
        env: {},
        cmd: [],
        healthcheck: [],
        stopSignal: 'SIGTERM',
      });
      continue;
    }
    const stage = stages.at(-1);
    assert.ok(stage, `${keyword} before FROM`);
    if (keyword === 'WORKDIR') stage.workdir = args;
    else if (keyword === 'RUN') stage.steps.push({ kind: 'run', command: args });
    else if (keyword === 'COPY') {
      const words = rest.filter((w) => !w.startsWith('--chown'));
      const from = words[0]?.startsWith('--from=') ? words.shift()!.slice('--from='.length) : null;
      const target = words.pop();
      assert.ok(target && words.length > 0, `COPY needs a source and a target: ${line}`);
      stage.steps.push({ kind: 'copy', from, sources: words, target });
    } else if (keyword === 'ENV') {
      for (const pair of args.split(/\s+/)) {
        const [key, ...value] = pair.split('=');
        stage.env[key ?? ''] = value.join('=');
      }
    } else if (keyword === 'CMD') stage.cmd = jsonArray(args, 'CMD in exec form');
    else if (keyword === 'HEALTHCHECK') {
      stage.healthcheck = jsonArray(args.replace(/^.*?\bCMD\s+/, ''), 'HEALTHCHECK CMD');
    } else if (keyword === 'STOPSIGNAL') stage.stopSignal = args as NodeJS.Signals;
    // USER, VOLUME, EXPOSE only matter inside a container.
  }
  return stages;
}

// --- the build context ---------------------------------------------------------------------------

type Ignored = { anywhere: Set<string>; paths: Set<string>; rootSuffixes: string[] };

// The forms .dockerignore uses here: `**/name` at any depth, `path/from/root`, `*.ext` at the root.
function readIgnored(path: string): Ignored {
  const ignored: Ignored = { anywhere: new Set(), paths: new Set(), rootSuffixes: [] };
  for (const line of readFileSync(path, 'utf8').split(/\r?\n/)) {
    const pattern = line.trim().replace(/\/$/, '');
    if (pattern === '' || pattern.startsWith('#')) continue;
    if (pattern.startsWith('**/')) ignored.anywhere.add(pattern.slice(3));
    else if (pattern.startsWith('*.')) ignored.rootSuffixes.push(pattern.slice(1));
    else {
      assert.ok(!/[*?[]/.test(pattern), `.dockerignore pattern not understood here: ${pattern}`);
      ignored.paths.add(pattern);
    }
  }
  return ignored;
}

function copyContext(from: string, to: string, ignored: Ignored, inside = ''): void {
  mkdirSync(join(to, inside), { recursive: true });
  for (const entry of readdirSync(join(from, inside), { withFileTypes: true })) {
    const path = inside ? `${inside}/${entry.name}` : entry.name;
    if (ignored.anywhere.has(entry.name) || ignored.paths.has(path)) continue;
    if (!inside && ignored.rootSuffixes.some((suffix) => entry.name.endsWith(suffix))) continue;
    if (entry.isDirectory()) copyContext(from, to, ignored, path);
    else cpSync(join(from, path), join(to, path), { verbatimSymlinks: true });
  }
}

// --- running steps -----------------------------------------------------------------------------

function sh(command: string, cwd: string, env: NodeJS.ProcessEnv = {}): void {
  console.log(`\n$ (${relative(tmpdir(), cwd) || cwd}) ${command}`);
  const result = spawnSync('sh', ['-c', command], {
    cwd,
    stdio: 'inherit',
    env: { ...cleanEnv(), ...env },
  });
  assert.equal(result.status, 0, `${command} failed in ${cwd}`);
}

// The npm that runs this script hands its own settings to the ones it starts.
function cleanEnv(): NodeJS.ProcessEnv {
  return Object.fromEntries(Object.entries(process.env).filter(([key]) => !/^npm_/i.test(key)));
}

/** A stage's container path under its WORKDIR, as a path in the stage's folder. */
function local(stageDir: string, workdir: string, path: string): string {
  const absolute = path.startsWith('/') ? path : join(workdir, path);
  const inside = relative(workdir, absolute);
  assert.ok(!inside.startsWith('..'), `${path} is outside WORKDIR ${workdir}`);
  return join(stageDir, inside);
}

function copyInto(source: string, target: string, isDirectoryTarget: boolean): void {
  const destination = isDirectoryTarget ? join(target, source.split('/').pop() ?? '') : target;
  mkdirSync(dirname(destination), { recursive: true });
  cpSync(source, destination, { recursive: true, verbatimSymlinks: true });
}

/** Runs a stage's COPY and RUN steps in its folder; the final stage's RUN steps set up a container only. */
function runStage(
  stage: Stage,
  folders: Map<string, string>,
  context: string,
  isFinal: boolean,
): string {
  const dir = folders.get(stage.name) ?? mkdtempSync(join(base, `stage-${stage.name}-`));
  folders.set(stage.name, dir);
  for (const step of stage.steps) {
    if (step.kind === 'run') {
      if (isFinal) console.log(`\n(container only, skipped) RUN ${step.command}`);
      else sh(step.command, dir);
      continue;
    }
    const fromDir = step.from === null ? context : folders.get(step.from);
    assert.ok(fromDir, `COPY --from=${step.from}: no such stage`);
    const fromStage = stages.find((s) => s.name === step.from);
    const target = local(dir, stage.workdir, step.target);
    const isDirectoryTarget = step.target.endsWith('/') || step.sources.length > 1;
    for (const source of step.sources) {
      const path = fromStage ? local(fromDir, fromStage.workdir, source) : join(fromDir, source);
      if (source === '.') cpSync(path, target, { recursive: true, verbatimSymlinks: true });
      else copyInto(path, target, isDirectoryTarget);
    }
  }
  return dir;
}

// --- checking a running server -----------------------------------------------------------------

type Running = { child: ChildProcess; exited: Promise<number | null>; output: () => string };

function start(command: string[], cwd: string, env: NodeJS.ProcessEnv): Running {
  console.log(`\n$ (${relative(tmpdir(), cwd)}) ${command.join(' ')}`);
  const child = spawn(command[0] ?? '', command.slice(1), { cwd, env: { ...cleanEnv(), ...env } });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  return { child, exited, output: () => output };
}

async function listening(server: Running): Promise<void> {
  const deadline = Date.now() + START_CEILING_MS;
  while (!server.output().includes('listening on')) {
    assert.equal(server.child.exitCode, null, `the server stopped:\n${server.output()}`);
    assert.ok(Date.now() < deadline, `no start:\n${server.output()}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function checkServer(origin: string): Promise<void> {
  const health = await fetch(`${origin}/api/health`);
  assert.equal(health.status, 200, 'health');

  const page = await fetch(`${origin}/`);
  const html = await page.text();
  assert.equal(page.status, 200);
  assert.match(html, /<div id="root">/, 'the web app is served');
  const script = /<script src="([^"]+)"/.exec(html)?.[1];
  assert.ok(script, 'the web app names its bundle');
  assert.equal((await fetch(new URL(script, origin))).status, 200, 'its bundle is served');
  const console_ = await fetch(`${origin}/admin/`);
  assert.equal(console_.status, 200);
  assert.match(await console_.text(), /<div id="root">/, 'the console is served');

  const api = new ApiClient(`${origin}/api`);
  const agent = await newAgent(api);
  const brandId = (await api.get('/getbrands', agent.token)).body.product_name[0]?.id;
  assert.ok(brandId, 'the catalogue has a brand');
  const modelId = (await api.get(`/getmodels/${brandId}`, agent.token)).body.models[0]?.id;
  const claim = await api.post(
    '/invoice',
    await invoiceFields(brandId, modelId, '356938035643809'),
    agent.token,
  );
  assert.equal(claim.body.success, true, claim.body.message);
  const pending = (await api.get('/commision/pending', agent.token)).body.data;
  assert.equal(pending.length, 1);
  const receipt = await fetch(pending[0].invoice_receipt);
  assert.equal(receipt.status, 200, 'the claim picture is served');
  console.log(`ok: health, web app, console and a claim at ${origin}`);
}

async function stop(server: Running, signal: NodeJS.Signals): Promise<void> {
  server.child.kill(signal);
  assert.equal(await server.exited, 0, `exit after ${signal}:\n${server.output()}`);
}

/** Seeds the demo catalogue with the built command line, then checks a server on the folder. */
async function serve(
  command: string[],
  cwd: string,
  env: NodeJS.ProcessEnv,
  signal: NodeJS.Signals,
  healthcheck?: string[],
): Promise<void> {
  sh('node server/dist/cli/admin.js seed', cwd, env);
  const server = start(command, cwd, env);
  try {
    await listening(server);
    if (healthcheck) {
      const probe = spawnSync(healthcheck[0] ?? '', healthcheck.slice(1), {
        cwd,
        env: { ...cleanEnv(), ...env },
      });
      assert.equal(probe.status, 0, 'the HEALTHCHECK passes');
      console.log('ok: HEALTHCHECK');
    }
    await checkServer(`http://127.0.0.1:${env.KASORO_PORT}`);
    await stop(server, signal);
  } finally {
    if (server.child.exitCode === null) server.child.kill('SIGKILL');
  }
}

// --- the check -----------------------------------------------------------------------------

const base = mkdtempSync(join(tmpdir(), 'kasoro-production-'));
const stages = readDockerfile(join(repo, 'Dockerfile'));

async function check(): Promise<void> {
  // The build context as Docker sends it: the repository less what .dockerignore names.
  const context = join(base, 'context');
  copyContext(repo, context, readIgnored(join(repo, '.dockerignore')));

  const folders = new Map<string, string>();
  const final = stages.at(-1);
  assert.ok(final && stages.length >= 2, 'a multi-stage Dockerfile');
  const build = stages[0];
  assert.ok(build);
  runStage(build, folders, context, false);
  const built = folders.get(build.name) ?? '';

  // The production build as such: dev dependencies pruned, started through npm.
  const fresh = (name: string) => ({
    KASORO_DATA_DIR: mkdtempSync(join(base, `${name}-data-`)),
    KASORO_HOST: '127.0.0.1',
  });
  for (const stage of stages.slice(1, -1)) runStage(stage, folders, context, false);
  sh('npm prune --omit=dev --no-audit --no-fund', built);
  const loader = spawnSync('node', ['-e', "require.resolve('tsx')"], { cwd: built });
  assert.notEqual(loader.status, 0, 'no TypeScript loader is left after the prune');
  await serve(
    ['npm', 'run', 'start:prod'],
    built,
    {
      ...fresh('prod'),
      KASORO_PORT: String(await freePort()),
    },
    'SIGTERM',
  );

  // The image: the final stage's files only, its command, its environment, its health check.
  const image = runStage(final, folders, context, true);
  await serve(
    final.cmd,
    image,
    { ...final.env, ...fresh('image'), KASORO_PORT: String(await freePort()) },
    final.stopSignal,
    final.healthcheck,
  );
  console.log('\nproduction recipe: ok');
}

check()
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => {
    if (process.argv.includes('--keep')) console.log(`kept ${base}`);
    else rmSync(base, { recursive: true, force: true });
  });
