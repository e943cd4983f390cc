import { findNotification } from '../db/notifications.ts';
import {
  claimPushDelivery,
  deletePushTokens,
  deleteStalePushRows,
  pushTargets,
} from '../db/push.ts';
import type { PushMessage, PushReceipt, PushService, PushTicket } from './expoPush.ts';
import { notificationRecord } from '../domain/notifications/notifications.ts';
import type { Services } from '../domain/services.ts';
import { addSeconds, stamp } from '../domain/common/time.ts';

// The push service's library is loaded when push is first used, not by every server that starts.
const pushLibrary = () => import('./expoPush.ts');

export type PushSenderOptions = {
  /** Waits before each retry of a failed request; its length is the number of retries. */
  retryDelaysMs: number[];
  /** How often receipts not yet ready are asked for again. */
  receiptTries: number;
};

export const DEFAULT_PUSH_OPTIONS: PushSenderOptions = {
  retryDelaysMs: [5_000, 30_000, 120_000],
  receiptTries: 3,
};

function chunks<T>(items: T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

const isUnregistered = (result: PushTicket | PushReceipt) =>
  result.status === 'error' && result.details?.error === 'DeviceNotRegistered';

/**
 * Pushes each new notification to the phones of its agent (or of every agent), in the
 * background: failed requests are retried, receipts read later, and tokens the service calls
 * unregistered are dropped. One process per notification sends, however many servers hear it.
 */
export class PushSender {
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly running = new Set<Promise<void>>();
  private idleWaiters: (() => void)[] = [];
  private unsubscribe: (() => void) | null = null;
  private isClosed = false;

  constructor(
    private readonly s: Services,
    private readonly service: PushService,
    private readonly options: PushSenderOptions = DEFAULT_PUSH_OPTIONS,
  ) {}

  async start(): Promise<void> {
    this.unsubscribe = await this.s.events.subscribe('all', {
      event: (event) => {
        if (event.type === 'notification') this.run(() => this.deliver(event.id));
      },
      reset: () => {},
    });
  }

  async close(): Promise<void> {
    this.isClosed = true;
    this.unsubscribe?.();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    await Promise.allSettled([...this.running]);
  }

  /** Sends under way plus retries and receipt checks waiting for their time. */
  get pendingWork(): number {
    return this.running.size + this.timers.size;
  }

  /** Resolves once nothing is being sent and no retry or receipt check is waiting. */
  whenIdle(): Promise<void> {
    if (this.running.size === 0 && this.timers.size === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private run(work: () => Promise<void>): void {
    if (this.isClosed) return;
    const task = work()
      .catch((error: unknown) => this.s.log.error({ err: error }, 'push failed'))
      .finally(() => {
        this.running.delete(task);
        this.checkIdle();
      });
    this.running.add(task);
  }

  private later(ms: number, work: () => Promise<void>): void {
    if (this.isClosed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.run(work);
    }, ms);
    timer.unref();
    this.timers.add(timer);
  }

  private checkIdle(): void {
    if (this.running.size > 0 || this.timers.size > 0) return;
    const waiting = this.idleWaiters;
    this.idleWaiters = [];
    for (const resolve of waiting) resolve();
  }

  private async deliver(notificationId: number): Promise<void> {
    const now = stamp(this.s.clock());
    if (!(await claimPushDelivery(this.s.db, notificationId, now))) return;
    const notification = await findNotification(this.s.db, notificationId);
    if (!notification) return;
    const tokens = await pushTargets(this.s.db, notification.agent_id, now);
    const record = notificationRecord(notification);
    const messages: PushMessage[] = tokens.map((to) => ({
      to,
      title: notification.title,
      body: notification.subject,
      sound: 'default',
      priority: 'high',
      channelId: 'default',
      // The app opens the notification's details from this when the push is tapped.
      data: { notification: record },
    }));
    const { MESSAGES_PER_REQUEST } = await pushLibrary();
    for (const chunk of chunks(messages, MESSAGES_PER_REQUEST)) this.run(() => this.send(chunk, 0));
  }

  private async send(messages: PushMessage[], attempt: number): Promise<void> {
    let tickets: PushTicket[];
    try {
      tickets = await this.service.send(messages);
    } catch (error) {
      this.retry(attempt, 'push request failed', error, (next) => this.send(messages, next));
      return;
    }
    const unregistered: string[] = [];
    const pending = new Map<string, string>();
    tickets.forEach((ticket, i) => {
      const token = messages[i]?.to;
      if (!token) return;
      if (ticket.status === 'ok') pending.set(ticket.id, token);
      else if (isUnregistered(ticket)) unregistered.push(token);
      else this.s.log.warn({ error: ticket.details?.error ?? ticket.message }, 'push refused');
    });
    await deletePushTokens(this.s.db, unregistered);
    if (pending.size > 0) {
      this.later(this.receiptDelayMs(), () => this.checkReceipts(pending, 1, 0));
    }
  }

  private async checkReceipts(
    pending: Map<string, string>,
    round: number,
    attempt: number,
  ): Promise<void> {
    const receipts: Record<string, PushReceipt> = {};
    try {
      const { RECEIPTS_PER_REQUEST } = await pushLibrary();
      for (const ids of chunks([...pending.keys()], RECEIPTS_PER_REQUEST)) {
        Object.assign(receipts, await this.service.receipts(ids));
      }
    } catch (error) {
      this.retry(attempt, 'push receipts not read', error, (next) =>
        this.checkReceipts(pending, round, next),
      );
      return;
    }
    const unregistered: string[] = [];
    const notReady = new Map<string, string>();
    for (const [id, token] of pending) {
      const receipt = receipts[id];
      if (!receipt) notReady.set(id, token);
      else if (isUnregistered(receipt)) unregistered.push(token);
      else if (receipt.status === 'error')
        this.s.log.warn({ error: receipt.details?.error ?? receipt.message }, 'push not delivered');
    }
    await deletePushTokens(this.s.db, unregistered);
    if (notReady.size > 0 && round < this.options.receiptTries) {
      this.later(this.receiptDelayMs(), () => this.checkReceipts(notReady, round + 1, 0));
    }
  }

  private receiptDelayMs(): number {
    return (this.s.settings.push?.receiptDelay ?? 0) * 1000;
  }

  private retry(
    attempt: number,
    what: string,
    error: unknown,
    again: (attempt: number) => Promise<void>,
  ): void {
    const delay = this.options.retryDelaysMs[attempt];
    const reason = error instanceof Error ? error.message : String(error);
    if (delay === undefined) {
      this.s.log.warn({ reason, attempts: attempt + 1 }, `${what}; given up`);
      return;
    }
    this.s.log.info({ reason }, `${what}; trying again`);
    this.later(delay, () => again(attempt + 1));
  }
}

export async function forgetStalePushRows(s: Services): Promise<void> {
  await deleteStalePushRows(s.db, stamp(addSeconds(s.clock(), -86400)));
}
