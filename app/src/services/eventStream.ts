import type { EventSourceHandle, EventSourceHandlers } from '../platform/eventSource';

type StreamHeaders = Record<string, string>;

/** What the server tells an open app about: a new notification, a claim that changed status. */
export type LiveEvent = 'notification' | 'claim';

export type Timers = {
  set: (run: () => void, ms: number) => unknown;
  clear: (id: unknown) => void;
};

export type EventStreamOptions = {
  url: string;
  open: (url: string, headers: StreamHeaders, handlers: EventSourceHandlers) => EventSourceHandle;
  /** The client's Authorization header, as requests are sent with it; nothing when signed out. */
  getHeaders: () => Promise<StreamHeaders | undefined>;
  /** The client's own token refresh; resolves true once a new token is held. */
  refresh: () => Promise<boolean>;
  /** The stream is open again: whatever happened while it was down must be reloaded. */
  onConnected: () => void;
  onEvent: (event: LiveEvent) => void;
  timers?: Timers;
  random?: () => number;
};

export type EventStream = { stop: () => void };

export const FIRST_RETRY_MS = 1000;
export const LONGEST_RETRY_MS = 30_000;
// Until the server has named its heartbeat, a connection this quiet counts as stuck.
const CONNECT_WATCH_MS = 30_000;
const MISSED_BEATS = 3;

/** Doubling from 1 s up to 30 s, each wait somewhere between half and all of that. */
export function retryDelay(attempt: number, random: () => number = Math.random): number {
  const ceiling = Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** attempt);
  // Spread out, so phones that lost the same server do not come back in step.
  return Math.round(ceiling / 2 + (random() * ceiling) / 2);
}

const realTimers: Timers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
};

function heartbeatOf(data: string): number {
  try {
    const value: unknown = JSON.parse(data);
    const seconds =
      typeof value === 'object' && value !== null
        ? (value as { heartbeat?: unknown }).heartbeat
        : undefined;
    return typeof seconds === 'number' && seconds > 0 ? seconds * 1000 : 0;
  } catch {
    return 0;
  }
}

/**
 * Keeps one event stream open: reconnects with a growing delay, refreshes an expired token once
 * (through the client's refresh) and reconnects at once, and gives up when the session is over.
 */
export function startEventStream(options: EventStreamOptions): EventStream {
  const timers = options.timers ?? realTimers;
  const random = options.random ?? Math.random;
  let isStopped = false;
  let connection = 0;
  let handle: EventSourceHandle | null = null;
  let retryTimer: unknown = null;
  let watchTimer: unknown = null;
  let failures = 0;
  let hasJustRefreshed = false;
  let heartbeatMs = 0;

  const unwatch = () => {
    if (watchTimer !== null) timers.clear(watchTimer);
    watchTimer = null;
  };

  const drop = () => {
    connection += 1;
    unwatch();
    handle?.close();
    handle = null;
  };

  const retry = () => {
    if (isStopped || retryTimer !== null) return;
    const delay = retryDelay(failures, random);
    failures += 1;
    retryTimer = timers.set(() => {
      retryTimer = null;
      void connect();
    }, delay);
  };

  // A connection that says nothing for three beats is dead, whether or not the phone noticed.
  const watch = (ms: number) => {
    unwatch();
    watchTimer = timers.set(() => {
      watchTimer = null;
      drop();
      retry();
    }, ms);
  };

  const failed = async (status: number | null) => {
    drop();
    if (isStopped) return;
    if (status === 404 && !hasJustRefreshed) {
      hasJustRefreshed = true;
      const isRefreshed = await options.refresh().catch(() => false);
      if (isStopped) return;
      if (isRefreshed) return connect();
      return retry();
    }
    hasJustRefreshed = false;
    // The session is over: signing in again starts a new stream.
    if (status === 401 || status === 403) return;
    retry();
  };

  const received = (type: string, data: string) => {
    switch (type) {
      case 'ready':
        failures = 0;
        hasJustRefreshed = false;
        heartbeatMs = heartbeatOf(data);
        if (heartbeatMs > 0) watch(heartbeatMs * MISSED_BEATS);
        else unwatch();
        options.onConnected();
        return;
      case 'end':
        // The server closes the stream (session ended, restart): connect again, which tells.
        void failed(null);
        return;
      case 'notification':
      case 'claim':
        if (heartbeatMs > 0) watch(heartbeatMs * MISSED_BEATS);
        options.onEvent(type);
        return;
      case 'ping':
        if (heartbeatMs > 0) watch(heartbeatMs * MISSED_BEATS);
        return;
    }
  };

  async function connect(): Promise<void> {
    if (isStopped) return;
    const headers = await options.getHeaders().catch(() => undefined);
    if (isStopped) return;
    // Sign-in may not have stored its token yet.
    if (!headers) return retry();
    drop();
    const mine = connection;
    const isCurrent = () => mine === connection && !isStopped;
    watch(CONNECT_WATCH_MS);
    handle = options.open(options.url, headers, {
      onEvent: (type, data) => {
        if (isCurrent()) received(type, data);
      },
      onFailure: (status) => {
        if (isCurrent()) void failed(status);
      },
    });
  }

  void connect();
  return {
    stop: () => {
      isStopped = true;
      drop();
      if (retryTimer !== null) timers.clear(retryTimer);
      retryTimer = null;
    },
  };
}

type LiveEventListener = (event: LiveEvent) => void;
const liveEventListeners = new Set<LiveEventListener>();

/** Screens that show what an event may change (the commission list) listen while shown. */
export function onLiveEvent(listener: LiveEventListener): () => void {
  liveEventListeners.add(listener);
  return () => {
    liveEventListeners.delete(listener);
  };
}

export function emitLiveEvent(event: LiveEvent): void {
  for (const listener of [...liveEventListeners]) listener(event);
}
