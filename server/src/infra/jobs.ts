import { deleteJob, insertJob, releaseJob, takeDueJob } from '../db/jobs.ts';
import type { Job } from '../db/schema.ts';
import { addSeconds, stamp } from '../domain/common/time.ts';
import { sealText, unsealText } from '../domain/accounts/tokens.ts';
import type { Mail, Services } from '../domain/services.ts';

/**
 * Background work kept in the database: written in the transaction of what causes it, taken by
 * one server process at a time, retried with growing waits, and still there after a restart.
 */
export type JobKind = 'push' | 'push-send' | 'push-receipts' | 'mail';

// Jobs that carry personal text (a mail with a one-time code) are stored sealed under the server
// secret, which every server shares; nobody reading the table learns the code.
const SEALED_KINDS = new Set<JobKind>(['mail']);
const sealMaterial = (s: Services) => `kasoro-jobs:${s.secret}`;

/** Adds a job, due now or after `delaySeconds`; use the caller's transaction as `s.db`. */
export async function addJob(
  s: Services,
  kind: JobKind,
  payload: unknown,
  delaySeconds = 0,
): Promise<number> {
  const now = s.clock();
  const text = JSON.stringify(payload);
  return insertJob(s.db, {
    kind,
    payload: SEALED_KINDS.has(kind) ? sealText(text, sealMaterial(s)) : text,
    run_at: stamp(addSeconds(now, delaySeconds)),
    created_at: stamp(now),
  });
}

function payloadOf(s: Services, job: Job): unknown {
  const text = SEALED_KINDS.has(job.kind as JobKind)
    ? unsealText(job.payload, sealMaterial(s))
    : job.payload;
  // Sealed under another secret: no server of this deployment can read it.
  if (text === null) throw new UnreadableJob();
  return JSON.parse(text);
}

class UnreadableJob extends Error {
  override message = 'the job cannot be read with this server secret';
}

export type JobHandler = {
  run: (payload: unknown) => Promise<void>;
  /** Waits before each retry; its length is the number of retries before the job is dropped. */
  retryDelaysMs: number[];
};

// A mail server that is away for a moment gets the mail soon after; one away for long, within
// the half hour; then the mail is dropped (a one-time code in it has long expired).
const MAIL_RETRY_DELAYS_MS = [2_000, 10_000, 60_000, 5 * 60_000, 15 * 60_000];

export function mailHandler(s: Services): JobHandler {
  return { retryDelaysMs: MAIL_RETRY_DELAYS_MS, run: (mail) => s.mail.send(mail as Mail) };
}

export type JobRunnerOptions = {
  /** How often the table is looked at for work that fell due (retries, delayed jobs, others'). */
  pollMs: number;
  /** How long a taken job stays this process's; one that dies holding it frees it after this. */
  leaseMs: number;
  /** Jobs this process works on at once. */
  concurrency: number;
};

export const DEFAULT_JOB_OPTIONS: JobRunnerOptions = {
  pollMs: 1_000,
  leaseMs: 5 * 60_000,
  concurrency: 4,
};

export class JobRunner {
  private timer: NodeJS.Timeout | null = null;
  private readonly running = new Set<Promise<void>>();
  private isPumping = false;
  private isWoken = false;
  private isClosed = false;
  private idleWaiters: (() => void)[] = [];
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly s: Services,
    private readonly handlers: Partial<Record<JobKind, JobHandler>>,
    private readonly options: JobRunnerOptions = DEFAULT_JOB_OPTIONS,
  ) {}

  async start(): Promise<void> {
    // A notification made by another process (the command line, another server) comes with a
    // push job: its event says there is work before the next look.
    this.unsubscribe = await this.s.events.subscribe('all', {
      event: (event) => {
        if (event.type === 'notification') this.wake();
      },
      reset: () => this.wake(),
    });
    this.timer = setInterval(() => this.wake(), this.options.pollMs);
    this.timer.unref();
    this.wake();
  }

  /** Jobs this process is working on now. */
  get working(): number {
    return this.running.size;
  }

  /** Looks for due work now. */
  wake(): void {
    if (this.isClosed) return;
    if (this.isPumping) {
      this.isWoken = true;
      return;
    }
    void this.pump();
  }

  /** Resolves once no job of ours is due and none is being worked on here. */
  whenIdle(): Promise<void> {
    const idle = new Promise<void>((resolve) => this.idleWaiters.push(resolve));
    this.wake();
    return idle;
  }

  async close(): Promise<void> {
    this.isClosed = true;
    this.unsubscribe?.();
    if (this.timer) clearInterval(this.timer);
    await Promise.allSettled([...this.running]);
    for (const resolve of this.idleWaiters.splice(0)) resolve();
  }

  private async pump(): Promise<void> {
    this.isPumping = true;
    let isDrained = false;
    try {
      do {
        this.isWoken = false;
        while (!this.isClosed && this.running.size < this.options.concurrency) {
          const now = this.s.clock();
          const job = await takeDueJob(
            this.s.db,
            Object.keys(this.handlers),
            stamp(now),
            stamp(new Date(now.getTime() + this.options.leaseMs)),
            this.s.settings.database.kind === 'postgres',
          );
          if (!job) {
            isDrained = true;
            break;
          }
          const task = this.work(job).finally(() => {
            this.running.delete(task);
            this.wake();
          });
          this.running.add(task);
        }
      } while (this.isWoken && !this.isClosed);
    } catch (error) {
      // The database is away: the next look tries again.
      this.s.log.warn({ reason: (error as Error).message }, 'jobs not read');
    } finally {
      this.isPumping = false;
    }
    if ((isDrained && this.running.size === 0) || this.isClosed) {
      for (const resolve of this.idleWaiters.splice(0)) resolve();
    }
  }

  private async work(job: Job): Promise<void> {
    const handler = this.handlers[job.kind as JobKind];
    if (!handler) return;
    try {
      await handler.run(payloadOf(this.s, job));
      await deleteJob(this.s.db, job.id);
    } catch (error) {
      await this.failed(job, handler, error).catch((e: unknown) =>
        // Left taken: it is taken again once its lease is over.
        this.s.log.warn({ reason: (e as Error).message, kind: job.kind }, 'job not put back'),
      );
    }
  }

  private async failed(job: Job, handler: JobHandler, error: unknown): Promise<void> {
    // Never the payload: it may be a mail with a code in it.
    const reason = error instanceof Error ? error.message : String(error);
    const delay =
      error instanceof UnreadableJob ? undefined : handler.retryDelaysMs[job.attempts - 1];
    if (delay === undefined) {
      this.s.log.warn({ kind: job.kind, reason, attempts: job.attempts }, 'job given up');
      await deleteJob(this.s.db, job.id);
      return;
    }
    this.s.log.info({ kind: job.kind, reason, attempts: job.attempts }, 'job failed; trying again');
    await releaseJob(this.s.db, job.id, stamp(new Date(this.s.clock().getTime() + delay)), reason);
  }
}
