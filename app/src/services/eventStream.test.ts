/*
 * Drives the live event stream through scripted connections and hand-run timers, so reconnects,
 * token refreshes and silent connections are checked without a network or a clock. Each test
 * builds a harness, waits for a numbered connection to open, then plays the server by calling that
 * connection's handlers and fires the timer it expects by its exact delay. Token refreshes go
 * through the app's own client to a scripted server, whose recorded requests show how often a
 * refresh was asked for.
 */
import { seedLoginData } from '../../test/loginData';
import { scriptedServer as server } from '../../test/scriptedServer';
import * as SecureStore from 'expo-secure-store';
import type { EventSourceHandlers } from '../platform/eventSource';
import { store } from '../state/store';
import {
  EVENTS,
  getHeaders,
  getLoginToken,
  LONGEST_RETRY_MS,
  refreshAccessToken,
  retryDelay,
  saveToken,
  startEventStream,
  type LiveEvent,
  type Timers,
} from './index';

const secure = SecureStore as unknown as { __values: Map<string, string> } & typeof SecureStore;
const OLD = 'old-tok-1111';
const FRESH = 'fresh-tok-2222';

/** Timers the test runs by hand: nothing waits on the clock. */
class HandTimers implements Timers {
  /**
   * Ids start at 1 and are not reused, so clearing an old timer cannot remove a newer one.
   */
  private seq = 0;
  readonly pending = new Map<number, { run: () => void; ms: number }>();
  set = (run: () => void, ms: number) => {
    this.seq += 1;
    this.pending.set(this.seq, { run, ms });
    return this.seq;
  };
  clear = (id: unknown) => {
    this.pending.delete(id as number);
  };
  /** Delays now waiting, longest last. */
  delays(): number[] {
    return [...this.pending.values()].map((t) => t.ms).sort((a, b) => a - b);
  }
  /** Runs the one timer waiting this long. */
  fire(ms: number): void {
    // The delay must match exactly, so firing also asserts the wait: a stream that chose another
    // one makes this throw with the delays that are pending.
    const entry = [...this.pending.entries()].find(([, t]) => t.ms === ms);
    if (!entry) throw new Error(`no timer of ${ms} ms; waiting: ${this.delays().join(', ')}`);
    this.pending.delete(entry[0]);
    entry[1].run();
  }
}

/** Resolves once the stream client has set a timer (it decided to wait). */
const untilTimerSet = (timers: HandTimers) =>
  new Promise<void>((resolve) => {
    // Yielding with setImmediate lets the client's pending promises settle between checks. An open
    // connection's watch counts as a timer too, so this marks a retry only once that watch has
    // been cleared.
    const check = () => (timers.pending.size > 0 ? resolve() : setImmediate(check));
    check();
  });

/**
 * The handlers let a test speak as the server, and `auth` keeps the header as it was when this
 * connection opened.
 */
type Connection = { auth: string | undefined; handlers: EventSourceHandlers; isClosed: boolean };

// By default the stream asks the client, as the app does.
function harness() {
  const timers = new HandTimers();
  const connections: Connection[] = [];
  const heard: (LiveEvent | 'connected')[] = [];
  let opened: () => void = () => {};
  const stream = startEventStream({
    url: EVENTS,
    open: (url, headers, handlers) => {
      expect(url).toBe(EVENTS);
      const connection = { auth: headers.Authorization, handlers, isClosed: false };
      connections.push(connection);
      opened();
      return { close: () => (connection.isClosed = true) };
    },
    getHeaders,
    refresh: refreshAccessToken,
    onConnected: () => heard.push('connected'),
    onEvent: (event) => heard.push(event),
    timers,
    // The longest wait of each step, so delays are exact.
    random: () => 1,
  });
  /** Resolves once the stream client has opened its nth connection (counting from 1). */
  const opening = (n: number) =>
    new Promise<Connection>((resolve) => {
      // Checked at once as well as on each opening, since the connection may already exist. There
      // is room for one waiter: a second call replaces the first one's check.
      const check = () => {
        if (connections.length >= n) resolve(connections[n - 1]);
      };
      opened = check;
      check();
    });
  return { stream, timers, connections, heard, opening };
}

const ready = (c: Connection, heartbeat = 15) =>
  c.handlers.onEvent('ready', JSON.stringify({ heartbeat }));

beforeAll(() => server.ready());
beforeEach(async () => {
  server.reset();
  secure.__values.clear();
  await seedLoginData(OLD);
  // The same token goes into the stored login and the auth state, so a test that needs them to
  // differ changes one itself.
  store.dispatch(saveToken(OLD));
});

test('retry delays double from 1 s up to 30 s, each between half and all of its step', () => {
  // Attempt 5 would be 1000 * 32 = 32000, which the cap cuts to 30000.
  expect([0, 1, 2, 3, 4, 5, 9].map((attempt) => retryDelay(attempt, () => 1))).toEqual([
    1000, 2000, 4000, 8000, 16000, 30000, 30000,
  ]);
  expect(retryDelay(0, () => 0)).toBe(500);
  expect(retryDelay(20, () => 0)).toBe(LONGEST_RETRY_MS / 2);
});

test('a lost connection is retried with growing waits; a stream that opens starts over', async () => {
  const { stream, timers, opening, heard } = harness();
  let connection = await opening(1);
  expect(connection.auth).toBe(`Bearer ${OLD}`);

  for (const [n, wait] of [
    [2, 1000],
    [3, 2000],
    [4, 4000],
  ] as const) {
    // Without a status there is nothing to refresh, so the drop and the new retry timer are both
    // in place when this call returns.
    connection.handlers.onFailure(null);
    expect(connection.isClosed).toBe(true);
    timers.fire(wait);
    connection = await opening(n);
  }
  ready(connection);
  expect(heard).toEqual(['connected']);
  connection.handlers.onEvent('notification', '{"id":3}');
  connection.handlers.onEvent('claim', '{"id":9,"status":"approved"}');
  expect(heard).toEqual(['connected', 'notification', 'claim']);

  // The server says it is closing (a restart): back in a second, not after the grown wait.
  connection.handlers.onEvent('end', '{}');
  // Three failures had brought the next wait to 8000 ms; `ready` set the count back to zero, hence
  // 1000.
  timers.fire(1000);
  await opening(5);
  stream.stop();
  // The fifth connection had its silence watch running, so stopping must clear that as well as any
  // retry.
  expect(timers.pending.size).toBe(0);
  expect(server.requests).toHaveLength(0);
});

test('an expired token is refreshed once through the client and the stream reopens with the new one', async () => {
  const { timers, opening, heard } = harness();
  server.reply({ body: { status: true, token: FRESH } });
  const first = await opening(1);

  first.handlers.onFailure(404);
  const second = await opening(2);
  expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /sales/refresh']);
  expect(server.requests[0].headers.authorization).toBe(`Bearer ${OLD}`);
  expect(second.auth).toBe(`Bearer ${FRESH}`);
  expect(await getLoginToken()).toBe(FRESH);
  expect(store.getState().token).toBe(FRESH);

  // Expired again straight after a refresh: no second refresh, a wait instead.
  second.handlers.onFailure(404);
  expect(server.requests).toHaveLength(1);
  timers.fire(1000);
  const third = await opening(3);
  ready(third);
  expect(heard).toEqual(['connected']);
});

test('a refresh that fails leaves the stream retrying later, not refreshing in a loop', async () => {
  const { timers, opening } = harness();
  server.reply({ status: 401, body: { status: false, message: 'Please sign in again.' } });
  const first = await opening(1);
  first.handlers.onFailure(404);
  await server.waitForRequests(1);
  await untilTimerSet(timers);
  // Only the retry is left: the dropped connection's watch was cleared before the refresh began.
  expect(timers.delays()).toEqual([1000]);
});

test('a session that is over (401) ends the stream for good', async () => {
  const { timers, opening, connections } = harness();
  const first = await opening(1);
  first.handlers.onFailure(401);
  expect(timers.pending.size).toBe(0);
  expect(connections).toHaveLength(1);
});

test('a connection silent for three heartbeats is dropped and opened again', async () => {
  const { timers, opening } = harness();
  const first = await opening(1);
  ready(first, 10);
  // A heartbeat of 10 s times three missed beats gives 30000 ms.
  expect(timers.delays()).toEqual([30_000]);
  // Each ping re-arms the watch: still one timer.
  first.handlers.onEvent('ping', '{}');
  expect(timers.delays()).toEqual([30_000]);
  timers.fire(30_000);
  expect(first.isClosed).toBe(true);
  timers.fire(1000);
  await opening(2);
});

test('events of a replaced connection are ignored', async () => {
  const { timers, opening, heard } = harness();
  const first = await opening(1);
  first.handlers.onFailure(null);
  timers.fire(1000);
  const second = await opening(2);
  // Dropping a connection moves the stream's connection number on, so handlers holding the old
  // number do nothing, even for a late `ready` or failure.
  first.handlers.onEvent('ready', '{"heartbeat":15}');
  first.handlers.onEvent('notification', '{"id":1}');
  first.handlers.onFailure(null);
  expect(heard).toEqual([]);
  expect(second.isClosed).toBe(false);
});

test('a stream started before the client holds a token is tried again shortly', async () => {
  store.dispatch(saveToken(null));
  secure.__values.clear();
  const { timers, opening, connections } = harness();
  await untilTimerSet(timers);
  expect(connections).toHaveLength(0);
  // Headers are asked for anew on each attempt, so a token saved before the timer fires is enough.
  store.dispatch(saveToken(OLD));
  timers.fire(1000);
  expect((await opening(1)).auth).toBe(`Bearer ${OLD}`);
});

test('the stream follows the holder: the auth state first, "Login Data" when it has none', async () => {
  // Only the auth state is emptied; the login seeded before each test still holds the old token.
  store.dispatch(saveToken(null));
  const { opening, timers } = harness();
  const first = await opening(1);
  expect(first.auth).toBe(`Bearer ${OLD}`);
  store.dispatch(saveToken(FRESH));
  first.handlers.onFailure(null);
  timers.fire(1000);
  expect((await opening(2)).auth).toBe(`Bearer ${FRESH}`);
});
