import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const { ALLOCATOR_ENV } = (await import(join(here, '..', '..', 'scripts', 'allocator.mjs'))) as {
  ALLOCATOR_ENV: Record<string, string>;
};

/** The environment the start commands give the server, with the bench's own settings. */
export function asStarted(env: Record<string, string>): NodeJS.ProcessEnv {
  return { ...ALLOCATOR_ENV, ...process.env, ...env };
}

/**
 * The project's server in a process of its own on `port`, started as the start commands start
 * it, once it says it is listening.
 */
export async function startMainServer(port: number, env: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', 'tsx', join(here, '..', 'src', 'main.ts')], {
    env: asStarted({ KASORO_PORT: String(port), ...env }),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('listening on')) resolve();
      if (output.length > 100_000) output = output.slice(-10_000);
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.once('exit', (code) => reject(new Error(`server exited (${code}):\n${output}`)));
  });
  return {
    pid: child.pid ?? 0,
    stop: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
