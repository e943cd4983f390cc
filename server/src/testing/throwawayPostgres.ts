import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './ports.ts';

/** The newest installed PostgreSQL server binaries, or null. */
export function postgresBinaries(): string | null {
  if (process.env.PG_BIN) return process.env.PG_BIN;
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return null;
  const versions = readdirSync(root)
    .filter((v) => existsSync(join(root, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] ? join(root, versions[0], 'bin') : null;
}

/**
 * A PostgreSQL cluster of a test's own, on loopback, that the test may stop, start, freeze and
 * thaw as a failing database host would. Runs as an unprivileged user when the tests run as root.
 */
export class ThrowawayPostgres {
  readonly url: string;
  private readonly data: string;

  private constructor(
    private readonly bin: string,
    private readonly base: string,
    private readonly port: number,
    private readonly owner: string | null,
  ) {
    this.data = join(base, 'data');
    this.url = `postgres://kasoro@127.0.0.1:${port}/kasoro`;
  }

  static async create(bin: string): Promise<ThrowawayPostgres> {
    const base = mkdtempSync(join(tmpdir(), 'kasoro-own-pg-'));
    const isRoot = process.getuid?.() === 0;
    const owner = isRoot ? (hasUser('postgres') ? 'postgres' : 'nobody') : null;
    if (owner) chownSync(base, uid(owner), gid(owner));
    const cluster = new ThrowawayPostgres(bin, base, await freePort(), owner);
    cluster.run('initdb', ['-D', cluster.data, '-U', 'kasoro', '--auth=trust', '--no-sync']);
    cluster.start();
    cluster.run('createdb', [
      '-h',
      '127.0.0.1',
      '-p',
      String(cluster.port),
      '-U',
      'kasoro',
      'kasoro',
    ]);
    return cluster;
  }

  start(): void {
    const options = [
      `-c listen_addresses=127.0.0.1 -p ${this.port} -c unix_socket_directories=${this.base}`,
      '-c fsync=off -c synchronous_commit=off',
    ].join(' ');
    this.run('pg_ctl', [
      '-D',
      this.data,
      '-l',
      join(this.base, 'log'),
      '-o',
      options,
      '-w',
      'start',
    ]);
  }

  stop(): void {
    this.run('pg_ctl', ['-D', this.data, '-m', 'fast', '-w', 'stop']);
  }

  /** Every process of the cluster stopped (SIGSTOP) or let go on (SIGCONT), as a frozen host. */
  signalAll(signal: 'SIGSTOP' | 'SIGCONT'): void {
    const postmaster = Number(
      readFileSync(join(this.data, 'postmaster.pid'), 'utf8').split('\n')[0],
    );
    const children = readdirSync('/proc')
      .filter((name) => /^\d+$/.test(name))
      .filter((pid) => {
        try {
          const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
          return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === postmaster;
        } catch {
          return false;
        }
      })
      .map(Number);
    for (const pid of [postmaster, ...children]) {
      try {
        process.kill(pid, signal);
      } catch {
        // Gone meanwhile.
      }
    }
  }

  async destroy(): Promise<void> {
    try {
      this.signalAll('SIGCONT');
      this.run('pg_ctl', ['-D', this.data, '-m', 'immediate', '-w', 'stop']);
    } catch {
      // Already stopped.
    }
    rmSync(this.base, { recursive: true, force: true });
  }

  private run(tool: string, args: string[]): void {
    const command = join(this.bin, tool);
    const [file, all] = this.owner
      ? ['runuser', ['-u', this.owner, '--', command, ...args]]
      : [command, args];
    // The server started inherits the tool's output: a pipe there would never close.
    execFileSync(file, all, { cwd: this.base, stdio: tool === 'pg_ctl' ? 'ignore' : 'pipe' });
  }
}

function hasUser(name: string): boolean {
  return spawnSync('id', ['-u', name]).status === 0;
}

const uid = (name: string) => Number(execFileSync('id', ['-u', name], { encoding: 'utf8' }));
const gid = (name: string) => Number(execFileSync('id', ['-g', name], { encoding: 'utf8' }));
