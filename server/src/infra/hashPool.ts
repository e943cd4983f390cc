import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { BUSY_MESSAGE, Unavailable } from '../domain/common/errors.ts';

export type ScryptJob = {
  password: string;
  salt: Buffer;
  keyLength: number;
  N: number;
  r: number;
  p: number;
  maxmem: number;
};

// Synchronous scrypt inside the worker: the asynchronous one would run on libuv's shared pool,
// which is exactly where file reads and picture work wait.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, password, salt, keyLength, N, r, p, maxmem }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), keyLength, { N, r, p, maxmem });
    parentPort.postMessage({ id, key });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error && error.message) });
  }
});
`;

type Task = {
  id: number;
  job: ScryptJob;
  resolve: (key: Buffer) => void;
  reject: (error: Error) => void;
};

type Slot = { worker: Worker; task: Task | null };

/**
 * Password hashing on threads of its own, so a burst of sign-ins never holds up file serving.
 * Jobs beyond the threads wait in a bounded queue; past it, callers are told to come back.
 */
export class HashPool {
  private readonly slots: Slot[] = [];
  private readonly queue: Task[] = [];
  private nextId = 1;

  constructor(
    readonly threads: number,
    readonly queueLimit: number,
  ) {}

  run(job: ScryptJob): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      const task: Task = { id: this.nextId++, job, resolve, reject };
      const idle = this.idleSlot();
      if (idle) return this.start(idle, task);
      if (this.queue.length >= this.queueLimit) return reject(new Unavailable(BUSY_MESSAGE, 2));
      this.queue.push(task);
    });
  }

  /** Hashes waiting for a thread. */
  get waiting(): number {
    return this.queue.length;
  }

  /** Threads at work on a hash. */
  get busy(): number {
    return this.slots.filter((slot) => slot.task !== null).length;
  }

  /** Stops every thread; jobs still waiting are refused. */
  async close(): Promise<void> {
    for (const task of this.queue.splice(0)) task.reject(new Unavailable(BUSY_MESSAGE, 2));
    await Promise.all(this.slots.splice(0).map((slot) => slot.worker.terminate()));
  }

  private idleSlot(): Slot | null {
    const idle = this.slots.find((slot) => slot.task === null);
    if (idle) return idle;
    if (this.slots.length >= this.threads) return null;
    const slot: Slot = { worker: this.spawn(), task: null };
    this.slots.push(slot);
    return slot;
  }

  private spawn(): Worker {
    // Plain script: none of the parent's loaders (tsx, test runners) are needed or wanted here.
    const worker = new Worker(WORKER_SOURCE, { eval: true, execArgv: [] });
    worker.unref();
    worker.on('message', (message: { id: number; key?: Uint8Array; error?: string }) => {
      const slot = this.slots.find((s) => s.worker === worker);
      const task = slot?.task;
      if (!slot || !task || task.id !== message.id) return;
      this.finish(slot);
      if (message.key) task.resolve(Buffer.from(message.key));
      else task.reject(new Error(`password hashing failed: ${message.error ?? 'unknown'}`));
    });
    worker.on('error', (error) => this.lose(worker, error));
    worker.on('exit', (code) => this.lose(worker, new Error(`hash thread ended (${code})`)));
    return worker;
  }

  private start(slot: Slot, task: Task): void {
    slot.task = task;
    // A thread at work keeps the process alive (an admin command awaiting a hash); an idle one not.
    slot.worker.ref();
    slot.worker.postMessage({ ...task.job, id: task.id });
  }

  private finish(slot: Slot): void {
    slot.task = null;
    slot.worker.unref();
    const next = this.queue.shift();
    if (next) this.start(slot, next);
  }

  private lose(worker: Worker, error: Error): void {
    const index = this.slots.findIndex((s) => s.worker === worker);
    if (index < 0) return;
    const [slot] = this.slots.splice(index, 1);
    slot.task?.reject(error);
    const next = this.queue.shift();
    if (next) {
      const replacement = this.idleSlot();
      if (replacement) this.start(replacement, next);
      else this.queue.unshift(next);
    }
  }
}

let shared: HashPool | null = null;

export function defaultHashThreads(): number {
  return Math.max(1, availableParallelism());
}

/** Sizes the process's hashing threads; the first server or command to start decides. */
export function configureHashPool(threads: number, queueLimit: number): HashPool {
  if (!shared) shared = new HashPool(threads, queueLimit);
  return shared;
}

export function hashPool(): HashPool {
  return shared ?? configureHashPool(defaultHashThreads(), 256);
}
