/*
 * Drives real claim outboxes against a scripted server and checks when a claim is posted, what an
 * answer does to it and what survives a restart. A test sets the server's answer, adds claims,
 * starts the outbox through `running`, then reads the outcome from the request log and
 * `getClaims`. Storage, kept pictures and the log are shared between tests, so they are emptied
 * before each one, and started outboxes are stopped after it.
 */
import { scriptedServer, type Reply } from '../../test/scriptedServer';
import { keptPictures } from '../../test/memoryFileStore';
import { cameToForeground, reconnected } from '../../test/network';

import { seedAgent } from '../../test/harness';
import { setItem } from './storage';
import { CLAIM_OUTBOX_KEY, createClaimOutbox, type ClaimOutbox } from './outbox';
import type { ClaimFields, ClaimPictures } from './claims';

jest.mock('../platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
// The web form of appendImage puts real bytes into the form, so the parts can be read back.
jest.mock('../platform/imagePicker', () => ({
  appendImage: jest.requireActual('../platform/imagePicker.web').appendImage,
}));

const fields = (imie: string): ClaimFields => ({
  product: { id: 1, brand: 'Zeta' },
  model: { id: 11, product_name: 'Zeta One' },
  imie,
  productNumber: '',
  shopName: 'Cell Hub',
  date: '7-3-2026',
});

const pictures = (): ClaimPictures => ({
  photo: {
    uri: 'file:///crop/IMEI.jpg',
    name: 'IMEI.jpg',
    type: 'image/jpg',
    file: new Blob(['photo']),
  },
  receipt: {
    uri: 'file:///crop/receipt.jpg',
    name: 'file:///crop/receipt.jpg',
    type: 'image/jpg',
    file: new Blob(['receipt']),
  },
});

/**
 * Dropped requests are in the log too, so this counts attempts, not deliveries.
 */
const posts = () => scriptedServer.requests.filter((r) => r.path === '/invoice');

// Polls on real turns of the event loop, so a faked clock stands still meanwhile.
async function until(isDone: () => boolean) {
  for (let turn = 0; turn < 5000 && !isDone(); turn++) {
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  expect(isDone()).toBe(true);
}

const stateOf = (outbox: ClaimOutbox, key: string) =>
  outbox.getClaims().find((claim) => claim.key === key)?.state;

let stops: (() => void)[] = [];

beforeAll(() => scriptedServer.ready());

beforeEach(async () => {
  jest.useRealTimers();
  scriptedServer.reset();
  keptPictures.clear();
  // Each new outbox loads its list from this one key, so claims left by an earlier test would come
  // back in the next.
  await setItem(CLAIM_OUTBOX_KEY, []);
  await seedAgent();
});

afterEach(() => {
  // A started outbox listens for reconnects and may hold a retry timer; left running, it could
  // post into the next test's log.
  stops.forEach((stop) => stop());
  stops = [];
  jest.useRealTimers();
});

function running(outbox: ClaimOutbox, agent = '7') {
  stops.push(outbox.start(agent));
  return outbox;
}

it('tries again after 5 s doubling to the cap, at once on reconnect and foreground, always under the same key', async () => {
  // setTimeout is faked so the retry waits can be stepped by hand, while setImmediate stays real,
  // or `until` would hang.
  jest.useFakeTimers({
    doNotFake: ['setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'],
  });
  let isServerUp = false;
  scriptedServer.on('POST', '/invoice', () =>
    isServerUp ? { body: { status: true, success: true } } : { drop: true },
  );
  const outbox = createClaimOutbox({ firstDelayMs: 5_000, maxDelayMs: 20_000 });
  // Added before the start, so there is no owner yet and `add` sets no retry timer; the first post
  // comes from `start` itself.
  await outbox.add('key-1', '7', fields('356938035643809'), pictures());
  running(outbox);
  // Started: one try at once.
  await until(() => posts().length === 1 && stateOf(outbox, 'key-1') === 'waiting');

  // Each failed try waits the current delay and doubles it for the next: 5 s, 10 s, 20 s, then 40
  // s cut to the 20 s cap.
  for (const [wait, count] of [
    [5_000, 2],
    [10_000, 3],
    [20_000, 4],
    [20_000, 5],
  ] as const) {
    jest.advanceTimersByTime(wait - 1);
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(posts()).toHaveLength(count - 1);
    jest.advanceTimersByTime(1);
    // The post is logged before its answer is handled, so the count alone could pass while the
    // claim is still 'sending'.
    await until(() => posts().length === count && stateOf(outbox, 'key-1') === 'waiting');
  }

  // The drain clears the pending 20 s timer and tries at once, so the faked clock need not move.
  reconnected();
  await until(() => posts().length === 6 && stateOf(outbox, 'key-1') === 'waiting');
  cameToForeground();
  await until(() => posts().length === 7 && stateOf(outbox, 'key-1') === 'waiting');

  isServerUp = true;
  reconnected();
  await until(() => outbox.getClaims().length === 0);
  // One try at the start, four after waits, one on reconnect, one on foreground and the one that
  // went through.
  expect(posts()).toHaveLength(8);
  expect(new Set(posts().map((r) => r.headers['idempotency-key']))).toEqual(new Set(['key-1']));
  const last = posts()[7];
  expect(last.parts?.map((p) => [p.name, p.filename ?? p.text])).toEqual([
    ['product_name', '1'],
    ['model_name', '11'],
    ['imie1', '356938035643809'],
    ['shop_name', 'Cell Hub'],
    ['date', '7-3-2026'],
    ['innovice_doc', 'file:///crop/receipt.jpg'],
    ['capture_phone_IMEI', 'IMEI.jpg'],
    ['imie2', ''],
  ]);
  expect(last.parts?.find((p) => p.name === 'capture_phone_IMEI')?.text).toBe('photo');
  // Sent: its pictures are gone from the phone, and no retry is left behind.
  await outbox.settled();
  expect([...keptPictures.keys()]).toEqual([]);
  expect(jest.getTimerCount()).toBe(0);
});

describe('what an answer does to a queued claim', () => {
  // An undefined state means the claim has left the list. A 500 with words counts as an answer and
  // is refused, while 502, 503, a lost connection and a 401 leave the claim waiting.
  it.each<[string, Reply, 'waiting' | 'refused' | undefined, string]>([
    ['accepted', { body: { status: true, success: true } }, undefined, ''],
    [
      'refused',
      { body: { status: false, message: 'IMEI 356938035643809 has already been claimed.' } },
      'refused',
      'IMEI 356938035643809 has already been claimed.',
    ],
    ['a reply without success', { body: { message: 'Not stored' } }, 'refused', 'Not stored'],
    [
      'a server error',
      { status: 500, body: { status: false, message: 'Server error' } },
      'refused',
      'Server error',
    ],
    ['no connection', { drop: true }, 'waiting', ''],
    ['an overloaded server', { status: 503, body: { message: 'Busy' } }, 'waiting', ''],
    ['a gateway', { status: 502, body: '' }, 'waiting', ''],
    ['an ended session', { status: 401, body: { message: 'Unauthenticated' } }, 'waiting', ''],
  ])('%s', async (_name, reply, state, message) => {
    scriptedServer.on('POST', '/invoice', reply);
    const outbox = createClaimOutbox();
    await outbox.add('key-2', '7', fields('356938035643809'), pictures());
    // `start` is already draining, so this call asks for another pass and gets the same promise.
    // One post still holds: after an answer the second pass finds nothing waiting, and without one
    // the loop ends.
    await running(outbox).drain();
    expect(posts()).toHaveLength(1);
    const claim = outbox.getClaims().find((kept) => kept.key === 'key-2');
    expect(claim?.state).toBe(state);
    if (claim) expect(claim.message).toBe(message);
  });
});

it('comes back from storage as it was left: refused ones with their message, cut-off sends waiting, others untouched', async () => {
  scriptedServer.on('POST', '/invoice', (request) =>
    request.parts?.find((p) => p.name === 'imie1')?.text === '111'
      ? { body: { status: false, message: 'IMEI 111 has already been claimed.' } }
      : { drop: true },
  );
  const first = createClaimOutbox();
  await first.add('mine-refused', '7', fields('111'), pictures());
  await first.add('someone-else', '8', fields('222'), pictures());
  await first.add('mine-waiting', '7', fields('333'), pictures());
  await running(first).drain();
  // The first outbox still has a retry timer for the dropped claim; stopping it keeps it from
  // posting alongside the rebuilt one.
  stops.forEach((stop) => stop());
  stops = [];

  // Another agent's claim is never sent with this agent's token.
  expect(posts().map((r) => r.headers['idempotency-key'])).toEqual([
    'mine-refused',
    'mine-waiting',
  ]);

  // The app was closed in the middle of a send.
  const stored = first
    .getClaims()
    .map((claim) => (claim.key === 'mine-waiting' ? { ...claim, state: 'sending' } : claim));
  // `sendOne` publishes 'sending' without storing it, but adding another claim during a send
  // stores the whole list with that state in it.
  await setItem(CLAIM_OUTBOX_KEY, stored);

  scriptedServer.reset();
  scriptedServer.on('POST', '/invoice', { body: { status: true, success: true } });
  const rebuilt = createClaimOutbox();
  await rebuilt.load();
  expect(rebuilt.getClaims().map((c) => [c.key, c.state, c.message])).toEqual([
    ['mine-refused', 'refused', 'IMEI 111 has already been claimed.'],
    ['someone-else', 'waiting', ''],
    ['mine-waiting', 'waiting', ''],
  ]);
  await running(rebuilt).drain();
  expect(posts().map((r) => r.headers['idempotency-key'])).toEqual(['mine-waiting']);
  expect(rebuilt.getClaims().map((c) => c.key)).toEqual(['mine-refused', 'someone-else']);

  // A refused claim leaves only when the agent takes it back or discards it.
  const taken = await rebuilt.take('mine-refused');
  expect(taken?.fields.imie).toBe('111');
  expect(taken?.pictures.photo?.file).toBeInstanceOf(Blob);
  // `take` hands back the fields and pictures but leaves the claim in the list; `discard` is what
  // removes it.
  await rebuilt.discard('mine-refused');
  expect(rebuilt.getClaims().map((c) => c.key)).toEqual(['someone-else']);
  // `discard` returns before the pictures are deleted, so their removal is awaited here.
  await rebuilt.settled();
  expect(keptPictures.has('mine-refused.photo')).toBe(false);
});
