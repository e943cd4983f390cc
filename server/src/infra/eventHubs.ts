/*
 * Carries agent events from publishers to the listeners subscribed in this process, over one of
 * two database transports. Each hub keeps its subscribers in its own `Listeners` and delivers what
 * it reads back from the database, so a publisher's own process hears its events the same way as
 * the others. `TableEventHub` polls for rows past a cursor, while `NotifyEventHub` holds a
 * listening connection and retries when it is lost. Polling or listening starts with the first
 * subscriber and stops when the last one leaves or the hub closes.
 */
import type { Db } from '../db/database.ts';
import {
  agentEventsAfter,
  currentSchema,
  insertAgentEvent,
  latestAgentEventId,
  listenOnChannel,
  notifyChannel,
  type ChannelListener,
} from '../db/events.ts';
import type { AgentEvent, Audience, EventHub, EventListener, Logger } from '../domain/services.ts';
import { stamp, type Clock } from '../domain/common/time.ts';

function isAgentEvent(value: unknown): value is AgentEvent {
  if (typeof value !== 'object' || value === null) return false;
  const e = value as Record<string, unknown>;
  if (typeof e.id !== 'number') return false;
  // A null `agentId` addresses every agent, which is allowed for a notification; a claim has to
  // name its agent.
  if (e.type === 'notification') return e.agentId === null || typeof e.agentId === 'number';
  return e.type === 'claim' && typeof e.agentId === 'number' && typeof e.status === 'string';
}

/** Who hears what, in this process. */
class Listeners {
  private readonly byAgent = new Map<number, Set<EventListener>>();
  private readonly everything = new Set<EventListener>();

  /**
   * Counts agents with listeners, not listeners: two on agent 7 and one on 'all' give 2. The hubs
   * only compare it with zero, which works because an agent's set is dropped once empty.
   */
  get size(): number {
    return this.byAgent.size + this.everything.size;
  }

  add(audience: Audience, listener: EventListener): () => void {
    const set = audience === 'all' ? this.everything : this.setOf(audience);
    set.add(listener);
    return () => {
      set.delete(listener);
      if (audience !== 'all' && set.size === 0) this.byAgent.delete(audience);
    };
  }

  deliver(event: AgentEvent, log: Logger): void {
    // Targets are gathered before any listener runs, so one that unsubscribes during delivery
    // cannot disturb the loop. An event for agent 7 reaches the 'all' listeners and those of 7; a
    // null `agentId` reaches everyone.
    const targets: EventListener[] = [...this.everything];
    if (event.agentId === null) for (const set of this.byAgent.values()) targets.push(...set);
    else targets.push(...(this.byAgent.get(event.agentId) ?? []));
    for (const listener of targets) {
      // A listener that throws is logged, and the rest still get the event.
      try {
        listener.event(event);
      } catch (error) {
        log.error({ err: error }, 'event listener failed');
      }
    }
  }

  resetAll(): void {
    // Both levels are copied because a reset may unsubscribe its listener and so change the set or
    // the map being walked.
    for (const set of [this.everything, ...this.byAgent.values()])
      for (const listener of [...set]) listener.reset();
  }

  private setOf(agentId: number): Set<EventListener> {
    let set = this.byAgent.get(agentId);
    if (!set) {
      set = new Set();
      this.byAgent.set(agentId, set);
    }
    return set;
  }
}

const POLL_MS = 250;
const POLL_BATCH = 1000;

/**
 * SQLite: events are rows of a small table. The writing process wakes its own readers at once;
 * other processes on the same file (the admin command line) are heard within one poll.
 */
export class TableEventHub implements EventHub {
  private readonly listeners = new Listeners();
  /**
   * Holds the last row id read, and its identity marks the current run: `readNew` compares
   * promises to notice a stop or restart. Null means nothing is being polled.
   */
  private cursor: Promise<number> | null = null;
  private timer: NodeJS.Timeout | null = null;
  private polling: Promise<void> | null = null;
  private shouldPollAgain = false;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly log: Logger,
  ) {}

  async publish(db: Db, event: AgentEvent): Promise<void> {
    await insertAgentEvent(db, {
      agent_id: event.agentId,
      kind: event.type,
      record_id: event.id,
      status: event.type === 'claim' ? event.status : null,
      created_at: stamp(this.clock()),
    });
    // Wakes the reader without waiting for the interval. Should the hub stop before this runs,
    // `readNew` finds no cursor and returns.
    if (this.timer) setImmediate(() => this.poll());
  }

  async subscribe(audience: Audience, listener: EventListener): Promise<() => void> {
    // The first subscriber starts from the newest row, so older events are not replayed.
    if (!this.cursor) {
      this.cursor = latestAgentEventId(this.db);
      this.timer = setInterval(() => this.poll(), POLL_MS);
      this.timer.unref();
    }
    const remove = this.listeners.add(audience, listener);
    // Resolving only once the starting id is known means that events inserted after `subscribe`
    // returns lie past the cursor.
    await this.cursor;
    return () => {
      remove();
      if (this.listeners.size === 0) this.stop();
    };
  }

  async close(): Promise<void> {
    this.stop();
    // With the timer already cleared no further poll follows, so once this settles the hub has
    // finished reading the database.
    await this.polling;
  }

  private stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.cursor = null;
  }

  private poll(): void {
    // One read at a time keeps two loops from delivering the same rows. Calls made meanwhile
    // collapse into a single extra poll.
    if (this.polling) {
      this.shouldPollAgain = true;
      return;
    }
    this.polling = this.readNew()
      .catch((error: unknown) => this.log.warn({ err: error }, 'reading events failed'))
      .finally(() => {
        this.polling = null;
        if (this.shouldPollAgain && this.timer) {
          this.shouldPollAgain = false;
          this.poll();
        }
      });
  }

  private async readNew(): Promise<void> {
    let cursor = this.cursor;
    if (!cursor) return;
    let after = await cursor;
    for (;;) {
      const rows = await agentEventsAfter(this.db, after, POLL_BATCH);
      for (const row of rows) {
        after = row.id;
        const event: AgentEvent =
          row.kind === 'claim'
            ? {
                type: 'claim',
                agentId: row.agent_id ?? 0,
                id: row.record_id,
                status: row.status ?? '',
              }
            : { type: 'notification', agentId: row.agent_id, id: row.record_id };
        this.listeners.deliver(event, this.log);
      }
      // A hub stopped (and maybe restarted) meanwhile has a cursor of its own.
      if (this.cursor !== cursor) return;
      cursor = Promise.resolve(after);
      this.cursor = cursor;
      // A full batch may have more behind it: 2300 new rows are read as 1000, 1000 and 300, and
      // the short one ends the loop.
      if (rows.length < POLL_BATCH) return;
    }
  }
}

/** PostgreSQL: NOTIFY on a channel of this schema; every server process LISTENs on it. */
export class NotifyEventHub implements EventHub {
  private readonly listeners = new Listeners();
  private connection: Promise<ChannelListener> | null = null;
  private channel: Promise<string> | null = null;
  private retryTimer: NodeJS.Timeout | null = null;
  private isClosed = false;

  constructor(
    private readonly db: Db,
    private readonly url: string,
    private readonly log: Logger,
  ) {}

  async publish(db: Db, event: AgentEvent): Promise<void> {
    // PostgreSQL sends a notification issued inside a transaction only when that transaction
    // commits.
    await notifyChannel(db, await this.channelName(), JSON.stringify(event));
  }

  async subscribe(audience: Audience, listener: EventListener): Promise<() => void> {
    // Added before listening starts, so nothing that arrives as the connection opens is missed; a
    // failed connection takes the listener out again.
    const remove = this.listeners.add(audience, listener);
    try {
      await this.listen();
    } catch (error) {
      remove();
      throw error;
    }
    return () => {
      remove();
      if (this.listeners.size === 0) this.stop();
    };
  }

  async close(): Promise<void> {
    this.isClosed = true;
    await this.stop();
  }

  private channelName(): Promise<string> {
    // Schemas of one database (deployments, test runs) must not hear each other.
    this.channel ??= currentSchema(this.db).then((schema) => `kasoro_events:${schema}`);
    return this.channel;
  }

  private listen(): Promise<ChannelListener> {
    // Subscribers arriving together share one connection attempt, since the promise is stored
    // before it settles.
    if (this.connection) return this.connection;
    const connecting = this.channelName().then((channel) =>
      listenOnChannel(
        this.url,
        channel,
        (payload) => this.onPayload(payload),
        (error) => this.onLost(error),
      ),
    );
    this.connection = connecting;
    connecting.catch(() => {
      // Clears a failed attempt so the next call can try again, but leaves a newer one alone.
      if (this.connection === connecting) this.connection = null;
    });
    return connecting;
  }

  private onPayload(payload: string): void {
    let event: unknown;
    try {
      event = JSON.parse(payload);
    } catch {
      // Malformed JSON becomes null, which `isAgentEvent` turns down, so both kinds of bad payload
      // end in the same warning.
      event = null;
    }
    if (isAgentEvent(event)) this.listeners.deliver(event, this.log);
    else this.log.warn({}, 'ignored an event that is not ours');
  }

  private onLost(error: Error): void {
    this.connection = null;
    this.log.warn({ reason: error.message }, 'event listener lost its connection');
    // Streams end so that apps reconnect and reload what they may have missed.
    this.listeners.resetAll();
    if (this.listeners.size > 0 && !this.isClosed) this.retry(1000);
  }

  private retry(delayMs: number): void {
    // One retry may be pending at a time.
    if (this.retryTimer) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.listeners.size === 0 || this.isClosed) return;
      // The wait doubles with each failure: 1, 2, 4, 8 and 16 seconds, then 30, where the cap
      // replaces 32.
      this.listen().catch(() => this.retry(Math.min(delayMs * 2, 30_000)));
    }, delayMs);
    this.retryTimer.unref();
  }

  private async stop(): Promise<void> {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    const connection = this.connection;
    // Cleared before the wait below, so a subscriber arriving during the close opens a new
    // connection instead of sharing the one going away.
    this.connection = null;
    if (connection) await (await connection.catch(() => null))?.close();
  }
}
