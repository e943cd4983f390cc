import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from './ports.ts';

const MAIN = fileURLToPath(new URL('../main.ts', import.meta.url));
const ADMIN = fileURLToPath(new URL('../cli/admin.ts', import.meta.url));

export type ServerProcess = {
  url: string;
  port: number;
  child: ChildProcess;
  output: () => string;
  /** Signals the server and resolves with its exit once it has gone. */
  stop: (signal?: NodeJS.Signals) => Promise<number | null>;
};

function baseEnv(dataDir: string, env: Record<string, string>): NodeJS.ProcessEnv {
  return {
    ...process.env,
    KASORO_DATA_DIR: dataDir,
    KASORO_WEB_DIR: join(dataDir, 'no-web-build'),
    KASORO_ADMIN_DIR: join(dataDir, 'no-console-build'),
    KASORO_LOG_LEVEL: 'warn',
    KASORO_IP_RATE_LIMIT: '100000',
    ...env,
  };
}

/** The real server (main.ts) as a process of its own on a loopback port, once it listens. */
export async function startServerProcess(
  dataDir: string,
  env: Record<string, string> = {},
  port?: number,
): Promise<ServerProcess> {
  const chosen = port ?? (await freePort());
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: baseEnv(dataDir, { KASORO_PORT: String(chosen), KASORO_HOST: '127.0.0.1', ...env }),
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk));
  // Ready once it answers: by then its start has finished, signal handlers included (what it
  // prints on the way depends on the log level).
  const url = `http://127.0.0.1:${chosen}`;
  const answers = () =>
    fetch(`${url}/api/health`).then(
      () => true,
      () => false,
    );
  while (!(await answers())) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(
        `server exited (${child.exitCode ?? child.signalCode}) before answering:\n${output}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return {
    url,
    port: chosen,
    child,
    output: () => output,
    stop: async (signal = 'SIGTERM') => {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      return exited;
    },
  };
}

export type AdminRun = { status: number | null; stdout: string; stderr: string };

/** One admin command line run over the same settings, as an operator would run it. */
export function runAdmin(
  dataDir: string,
  args: string[],
  env: Record<string, string> = {},
  input = '',
): Promise<AdminRun> {
  const child = spawn(process.execPath, ['--import', 'tsx', ADMIN, ...args], {
    env: baseEnv(dataDir, { KASORO_LOG_LEVEL: 'silent', ...env }),
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (c: Buffer) => (stdout += c));
  child.stderr.on('data', (c: Buffer) => (stderr += c));
  child.stdin.end(input);
  return new Promise((resolve) =>
    child.on('close', (status) => resolve({ status, stdout, stderr })),
  );
}
