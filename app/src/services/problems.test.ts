/*
 * Drives service calls against a scripted server and checks how each failure is classified and
 * then worded. Replies are queued before a call and come back in order, so a 404 case also queues
 * what the token refresh and the repeated request receive. The first group reads the resulting
 * problem, the second turns problems into text without the server, and the last looks at what an
 * upload sends. The server script, the secure store's values and the token in the app store are
 * shared, so they are set again before each test.
 */
import { scriptedServer as server } from '../../test/scriptedServer';
import * as SecureStore from 'expo-secure-store';
import { store } from '../state/store';
import {
  getApiUrl,
  getFAQAnswers,
  postForm,
  problemOf,
  problemText,
  requestTimeouts,
  saveToken,
  SERVER_OR_NO_CONNECTION,
  type Problem,
  type Wording,
} from './index';

/**
 * The cast exposes the test double's backing map, which the library's own types don't have, so
 * stored values can be cleared between tests.
 */
const secure = SecureStore as unknown as { __values: Map<string, string> } & typeof SecureStore;
const TOKEN = 'agent-tok-5555';
const FRESH = 'fresh-tok-6666';
const INVOICE_URL = getApiUrl('/invoice');
/**
 * Although the body has `status` false, this arrives as an HTTP error, so it is judged by its 404
 * and the refresh that follows, not as a refusal.
 */
const expired = { status: 404, body: { status: false, message: 'Token expired' } };

beforeAll(() => server.ready());
beforeEach(() => {
  server.reset();
  secure.__values.clear();
  // Tests that sign out by saving an empty token rely on this to be signed in again for the next
  // one.
  store.dispatch(saveToken(TOKEN));
});

/**
 * The first reply answers the call itself; further ones answer the refresh and then the repeat.
 * Throwing on success narrows the result, so the problem can be returned without a cast.
 */
const problemOfCall = async (reply: Parameters<typeof server.reply>[0], ...more: unknown[]) => {
  server.reply(reply, ...(more as Parameters<typeof server.reply>));
  const result = await getFAQAnswers();
  if (result.ok) throw new Error('the call succeeded');
  return result.problem;
};

describe('what a failed call reads as', () => {
  test.each([
    [
      'a refusal',
      { body: { status: false, message: 'Not yours' } },
      { kind: 'refused', message: 'Not yours' },
    ],
    ['a refusal without words', { body: { status: false } }, { kind: 'refused', message: '' }],
    [
      'success false',
      { body: { status: true, success: false, message: 'Closed' } },
      { kind: 'unreadable', message: 'Closed' },
    ],
    ['no list', { body: { status: true, success: true } }, { kind: 'unreadable', message: '' }],
    ['a body that is no envelope', { body: 'oops' }, { kind: 'unreadable', message: '' }],
    [
      'a server error',
      { status: 500, body: { message: 'boom' } },
      {
        kind: 'server',
        status: 500,
        message: 'boom',
        detail: 'Request failed with status code 500',
      },
    ],
    [
      'a revoked token',
      { status: 401, body: { status: false, message: 'Signed out' } },
      {
        kind: 'expired',
        status: 401,
        message: 'Signed out',
        detail: 'Request failed with status code 401',
      },
    ],
    [
      'a dropped connection',
      { drop: true },
      { kind: 'offline', message: '', detail: 'Network Error' },
    ],
  ] as const)('%s', async (_name, reply, problem) => {
    // The whole object is compared, so a refusal that also carried a `detail` would fail here.
    expect(await problemOfCall(reply)).toEqual(problem);
  });

  // The expected status tells which failure ended the session: 401 is the refresh's own error,
  // while a refresh reply without a token leaves the original 404, which counts as expired because
  // no repeat was made.
  test.each([
    ['a refused refresh', { status: 401, body: { message: 'no' } }, 401],
    ['a refresh reply without a token', { body: { status: true } }, 404],
  ])('a 404 that %s cannot mend ends the session', async (_name, refresh, status) => {
    expect(await problemOfCall(expired, refresh)).toMatchObject({ kind: 'expired', status });
  });

  // The refresh did give a token, so the second 404 is not put down to the session: the repeat is
  // marked as such, and the kind becomes `server`.
  test('a 404 that the refresh mends but the repeat meets again is a server error', async () => {
    expect(await problemOfCall(expired, { body: { token: FRESH } }, expired)).toMatchObject({
      kind: 'server',
      status: 404,
    });
  });

  test('a failure before anything was sent keeps its own words', async () => {
    store.dispatch(saveToken(''));
    // With the token empty, the call turns to the secure store, and only this one read rejects. A
    // plain Error lacks the transport's mark, so its message ends up as the `detail` of an offline
    // problem.
    (SecureStore.getItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keystore locked'));
    const result = await getFAQAnswers();
    expect(result).toEqual({
      ok: false,
      problem: { kind: 'offline', message: '', detail: 'keystore locked' },
    });
    expect(server.requests).toHaveLength(0);
  });

  test('a server that does not answer in time is a timeout, for calls and uploads alike', async () => {
    const saved = { ...requestTimeouts };
    let release = () => {};
    // The promise executor runs at once, so `release` is the real resolver before either handler
    // can wait on it.
    const held = new Promise<void>((resolve) => (release = resolve));
    server.on('GET', '/faq', async () => {
      await held;
      return { drop: true };
    });
    server.on('POST', '/invoice', async () => {
      await held;
      return { drop: true };
    });
    requestTimeouts.jsonMs = 50;
    requestTimeouts.uploadMs = 50;
    try {
      const call = await getFAQAnswers();
      const upload = await postForm(INVOICE_URL, new FormData());
      for (const result of [call, upload]) {
        expect(result).toEqual({
          ok: false,
          problem: {
            kind: 'timeout',
            message: '',
            detail: 'The server took too long to answer. Please try again.',
          },
        });
      }
    } finally {
      // The limits are written back into the same shared object, or later tests would run with 50
      // ms. Releasing the held handlers lets them finish instead of staying pending.
      Object.assign(requestTimeouts, saved);
      release();
    }
  });
});

describe('the text shown for a problem', () => {
  const refused: Problem = { kind: 'refused', message: 'Invalid IMEI' };
  const silent: Problem = { kind: 'refused', message: '' };
  const offline: Problem = { kind: 'offline', message: '', detail: 'Network Error' };
  // The wording never reads `status`, so 503 shows up only through the transport's sentence in
  // `detail`.
  const server500: Problem = {
    kind: 'server',
    status: 503,
    message: 'Try again shortly',
    detail: 'Request failed with status code 503',
  };
  const bare500: Problem = { ...server500, message: '' };

  // An empty fallback is kept as given, since the default replaces only undefined. With `only`, an
  // offline problem has no server words and goes straight to the fallback, so "Network Error" is
  // not shown.
  test.each<[string, Problem, Wording, string]>([
    ['a refusal', refused, {}, 'Invalid IMEI'],
    ['a refusal without words', silent, {}, 'Something went wrong'],
    ['a refusal without words, no fallback', silent, { fallback: '' }, ''],
    ['no connection', offline, {}, 'Network Error'],
    ['an error reply', server500, {}, 'Request failed with status code 503'],
    [
      "an error reply, the server's words first",
      server500,
      { serverWords: 'first' },
      'Try again shortly',
    ],
    [
      'a bare error reply, the server first',
      bare500,
      { serverWords: 'first' },
      'Request failed with status code 503',
    ],
    [
      "an error reply, only the server's words",
      server500,
      { serverWords: 'only' },
      'Try again shortly',
    ],
    [
      "no connection, only the server's words",
      offline,
      { serverWords: 'only' },
      'Something went wrong',
    ],
    [
      'no connection, the server or no connection',
      offline,
      SERVER_OR_NO_CONNECTION,
      'No connection to the server. Check your network and try again.',
    ],
    [
      'an error reply, the server or no connection',
      server500,
      SERVER_OR_NO_CONNECTION,
      'Try again shortly',
    ],
  ])('%s', (_name, problem, wording, text) => {
    expect(problemText(problem, wording)).toBe(text);
  });

  // A string or undefined yields an offline problem with an empty `detail`, and that is what
  // brings up the fallback text.
  test.each([
    [{ status: false, message: 'Invalid IMEI' }, 'Invalid IMEI'],
    [new Error('Network Error'), 'Network Error'],
    [{ status: false }, 'Something went wrong'],
    [{ message: '' }, 'Something went wrong'],
    ['text', 'Something went wrong'],
    [undefined, 'Something went wrong'],
  ])('a failure of %j reads as %j', (failure, text) => {
    expect(problemText(problemOf(failure))).toBe(text);
  });
});

describe('postForm', () => {
  const form = () => {
    const built = new FormData();
    built.append('imie1', '356938035643809');
    built.append(
      'innovice_doc',
      new Blob([Buffer.from([0xff, 0xd8])], { type: 'image/jpg' }),
      'r.jpg',
    );
    return built;
  };

  test("sends the caller's form with the agent's token and gives the reply body", async () => {
    server.reply({ body: { status: true, success: true, data: { id: 4 } } });
    // The data is the entire reply body, envelope included; the inner `data` is not unwrapped.
    expect(await postForm(INVOICE_URL, form())).toEqual({
      ok: true,
      data: { status: true, success: true, data: { id: 4 } },
    });
    const [request] = server.requests;
    expect([request.method, request.path]).toEqual(['POST', '/invoice']);
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    // A text part has no filename, which is how it differs here from the file part.
    expect(request.parts?.map((p) => [p.name, p.filename])).toEqual([
      ['imie1', undefined],
      ['innovice_doc', 'r.jpg'],
    ]);
  });

  test('signed out, it sends no Authorization at all', async () => {
    store.dispatch(saveToken(''));
    server.reply({ body: { status: true, success: true } });
    await postForm(INVOICE_URL, form());
    // An empty token must leave the header out altogether, not send "Bearer" with nothing after
    // it.
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });

  test('a 2xx refusal is a refusal', async () => {
    server.reply({ body: { status: false, success: false, message: 'IMEI already claimed' } });
    expect(await postForm(INVOICE_URL, form())).toEqual({
      ok: false,
      problem: { kind: 'refused', message: 'IMEI already claimed' },
    });
  });

  test('a 404 is mended by one refresh, and the repeat carries the same parts and the new token', async () => {
    server.reply(expired, { body: { token: FRESH } }, { body: { status: true, success: true } });
    expect((await postForm(INVOICE_URL, form())).ok).toBe(true);
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /invoice',
      'POST /sales/refresh',
      'POST /invoice',
    ]);
    // Compares names, filenames and sizes, not the bytes. Request 0 is the first upload, 1 the
    // refresh and 2 the repeat, so a form already used up by the first send would show here as
    // missing or shorter parts.
    const shape = (i: number) => server.requests[i].parts?.map((p) => [p.name, p.filename, p.size]);
    expect(shape(2)).toEqual(shape(0));
    expect(server.requests[2].headers.authorization).toBe(`Bearer ${FRESH}`);
  });
});
