import { findNotification } from '../db/notifications.ts';
import { inTransaction } from '../db/database.ts';
import { deletePushTokens, deleteStalePushRows, pushTargets } from '../db/push.ts';
import type { PushMessage, PushReceipt, PushService, PushTicket } from './expoPush.ts';
import { notificationRecord } from '../domain/notifications/notifications.ts';
import type { Services } from '../domain/services.ts';
import { addSeconds, stamp } from '../domain/common/time.ts';
import { addJob, type JobHandler } from './jobs.ts';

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

type PushJob = { notification_id: number };
type PushSendJob = { notification_id: number; tokens: string[] };
/** Tickets as [ticket id, token] pairs, and which reading of the receipts this is. */
type ReceiptsJob = { tickets: [string, string][]; round: number };

/**
 * Pushes each new notification to the phones of its agent (or of every agent) as jobs: failed
 * requests are retried, receipts read later, and tokens the service calls unregistered are
 * dropped. The job table makes one process send each, however many servers there are.
 */
export class PushSender {
  constructor(
    private readonly s: Services,
    private readonly service: PushService,
    private readonly options: PushSenderOptions = DEFAULT_PUSH_OPTIONS,
  ) {}

  /** The job kinds this sender works on, for the job runner. */
  handlers(): Record<'push' | 'push-send' | 'push-receipts', JobHandler> {
    const retryDelaysMs = this.options.retryDelaysMs;
    return {
      push: { retryDelaysMs, run: (p) => this.deliver(p as PushJob) },
      'push-send': { retryDelaysMs, run: (p) => this.sendTo(p as PushSendJob) },
      'push-receipts': { retryDelaysMs, run: (p) => this.checkReceipts(p as ReceiptsJob) },
    };
  }

  private async deliver({ notification_id }: PushJob): Promise<void> {
    const notification = await findNotification(this.s.db, notification_id);
    if (!notification) return;
    const now = stamp(this.s.clock());
    const tokens = await pushTargets(this.s.db, notification.agent_id, now);
    const { MESSAGES_PER_REQUEST } = await pushLibrary();
    const parts = chunks(tokens, MESSAGES_PER_REQUEST);
    if (parts.length <= 1) {
      await this.sendTo({ notification_id, tokens });
      return;
    }
    // Each request of a large audience is a job of its own, so a failed one is sent again alone.
    await inTransaction(this.s.db, async (trx) => {
      for (const part of parts) {
        await addJob({ ...this.s, db: trx }, 'push-send', { notification_id, tokens: part });
      }
    });
  }

  private async sendTo({ notification_id, tokens }: PushSendJob): Promise<void> {
    if (tokens.length === 0) return;
    const notification = await findNotification(this.s.db, notification_id);
    if (!notification) return;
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
    // A failed request throws: the job is tried again later.
    const tickets: PushTicket[] = await this.service.send(messages);
    const unregistered: string[] = [];
    const pending: [string, string][] = [];
    tickets.forEach((ticket, i) => {
      const token = messages[i]?.to;
      if (!token) return;
      if (ticket.status === 'ok') pending.push([ticket.id, token]);
      else if (isUnregistered(ticket)) unregistered.push(token);
      else this.s.log.warn({ error: ticket.details?.error ?? ticket.message }, 'push refused');
    });
    await deletePushTokens(this.s.db, unregistered);
    if (pending.length > 0) await this.receiptsLater(pending, 1);
  }

  private async checkReceipts({ tickets, round }: ReceiptsJob): Promise<void> {
    const receipts: Record<string, PushReceipt> = {};
    const { RECEIPTS_PER_REQUEST } = await pushLibrary();
    for (const ids of chunks(
      tickets.map(([id]) => id),
      RECEIPTS_PER_REQUEST,
    )) {
      Object.assign(receipts, await this.service.receipts(ids));
    }
    const unregistered: string[] = [];
    const notReady: [string, string][] = [];
    for (const [id, token] of tickets) {
      const receipt = receipts[id];
      if (!receipt) notReady.push([id, token]);
      else if (isUnregistered(receipt)) unregistered.push(token);
      else if (receipt.status === 'error')
        this.s.log.warn({ error: receipt.details?.error ?? receipt.message }, 'push not delivered');
    }
    await deletePushTokens(this.s.db, unregistered);
    if (notReady.length > 0 && round < this.options.receiptTries) {
      await this.receiptsLater(notReady, round + 1);
    }
  }

  private async receiptsLater(tickets: [string, string][], round: number): Promise<void> {
    await addJob(
      this.s,
      'push-receipts',
      { tickets, round },
      this.s.settings.push?.receiptDelay ?? 0,
    );
  }
}

/** Push jobs on a server that does not push: nothing to send, so they are done at once. */
export const NO_PUSH_HANDLERS: Record<'push' | 'push-send' | 'push-receipts', JobHandler> = {
  push: { retryDelaysMs: [], run: async () => {} },
  'push-send': { retryDelaysMs: [], run: async () => {} },
  'push-receipts': { retryDelaysMs: [], run: async () => {} },
};

export async function forgetStalePushRows(s: Services): Promise<void> {
  await deleteStalePushRows(s.db, stamp(addSeconds(s.clock(), -86400)));
}
