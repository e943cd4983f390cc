import { seedLoginData } from '../../test/loginData';
import { scriptedServer as server } from '../../test/scriptedServer';
import * as SecureStore from 'expo-secure-store';
import { AxiosError } from 'axios';
import { store } from '../state/store';
import {
  apiDelete,
  apiGet,
  apiGetForOther,
  apiPost,
  apiPostForOther,
  apiPostForm,
  apiPostForRefreshToken,
  apiPut,
  apiReq,
  apiSignIn,
  apiSignOut,
  enterSignedIn,
  forgetNewAccount,
  keepSignedIn,
  getApiUrl,
  getHeaders,
  getLoginToken,
  saveToken,
} from './index';
import { axiosInstance } from './transport';

/**
 * The cast exposes the map behind the mocked secure storage, so it can be emptied between tests.
 */
const secure = SecureStore as unknown as { __values: Map<string, string> } & typeof SecureStore;
const URL_A = getApiUrl('/product/list');
/**
 * Recorded paths lack the /api prefix and the query: a request for /api/product/list?page=2 has
 * the path /product/list.
 */
const REFRESH_PATH = '/sales/refresh';

/**
 * Three different values, so an Authorization header shows whether its token came from storage,
 * the argument or a refresh reply.
 */
const STORED = 'stored-tok-1111';
const ARG = 'arg-tok-2222';
const FRESH = 'fresh-tok-3333';
const SECRETS = [STORED, ARG, FRESH];

// No token may ever reach a log.
const consoleSpies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
  jest.spyOn(console, name),
);

beforeAll(() => server.ready());

// The store and the storage map outlive a test; a token left in either would change the headers or
// the final state seen by the next one.
beforeEach(() => {
  server.reset();
  secure.__values.clear();
  store.dispatch(saveToken(null));
  consoleSpies.forEach((spy) => spy.mockClear());
});

// Runs after every test, so each scenario, failures included, also checks that none of the three
// tokens was logged.
afterEach(() => {
  for (const spy of consoleSpies) {
    // The message and stack of a plain Error are not enumerable, so it would serialise as {} and
    // hide a token in its text; the replacer puts both back.
    const logged = JSON.stringify(spy.mock.calls, (_k, v) =>
      v instanceof Error ? v.message + v.stack : v,
    );
    for (const secret of SECRETS) expect(logged ?? '').not.toContain(secret);
  }
});

const authOf = (index: number) => server.requests[index]?.headers.authorization;
const paths = () => server.requests.map((r) => `${r.method} ${r.path}`);

/**
 * Returns the rejection value itself, since a refusal rejects with a plain body that toThrow could
 * not match. The final throw stands outside the try, so an unexpected success fails the test
 * instead of being returned as the failure.
 */
async function failureOf(pending: Promise<unknown>): Promise<any> {
  try {
    await pending;
  } catch (error) {
    return error;
  }
  throw new Error('the request succeeded');
}

describe('replies', () => {
  test('2xx with status false fails with the body itself', async () => {
    const body = { status: false, success: false, message: 'Wrong password' };
    server.reply({ body });
    const failure = await failureOf(apiGet(URL_A, null, null));
    expect(failure).toEqual(body);
    expect(failure).not.toBeInstanceOf(Error);
  });

  test.each([
    ['status true', { status: true, data: [1] }],
    ['status 0', { status: 0 }],
    ['status null', { status: null }],
    ['status "false"', { status: 'false' }],
    ['no status', { success: false, message: 'x' }],
    ['an empty body', undefined],
    ['a list', [1, 2]],
  ])('2xx with %s succeeds with the body', async (_name, body) => {
    server.reply({ status: 201, body });
    expect(await apiGet(URL_A, null, null)).toEqual(body ?? '');
  });

  test.each([401, 403, 500, 502])(
    'HTTP %i fails with the transport error, carrying status and body',
    async (status) => {
      server.reply({ status, body: { status: false, message: 'No' } });
      const failure = await failureOf(apiGet(URL_A, null, null));
      expect(failure).toBeInstanceOf(AxiosError);
      expect(failure.response.status).toBe(status);
      expect(failure.response.data).toEqual({ status: false, message: 'No' });
      expect(paths()).toEqual(['GET /product/list']);
    },
  );

  test('a dropped connection fails with the transport error', async () => {
    server.reply({ drop: true });
    const failure = await failureOf(apiGet(URL_A, null, null));
    expect(failure).toBeInstanceOf(AxiosError);
    expect(failure.response).toBeUndefined();
  });

  test('an unreachable server fails with "Network Error"', async () => {
    const closed = await new Promise<number>((resolve) => {
      const probe = require('node:net').createServer();
      probe.listen(0, '127.0.0.1', () => {
        const { port } = probe.address();
        probe.close(() => resolve(port));
      });
    });
    const failure = await failureOf(apiGet(`http://127.0.0.1:${closed}/api/faq`, null, null));
    expect(failure).toBeInstanceOf(AxiosError);
    expect(failure.message).toBe('Network Error');
  });

  test('a failed read of the stored token fails the request with that error', async () => {
    (SecureStore.getItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keystore locked'));
    await expect(apiGet(URL_A, null, null)).rejects.toThrow('keystore locked');
    expect(server.requests).toHaveLength(0);
  });
});

describe('the credential holder', () => {
  test('getHeaders gives the auth state\'s token, else the one under "Login Data", or nothing', async () => {
    expect(await getHeaders()).toBeUndefined();
    await seedLoginData(STORED);
    expect(await getHeaders()).toEqual({ Authorization: `Bearer ${STORED}` });
    store.dispatch(saveToken(ARG));
    expect(await getHeaders()).toEqual({ Authorization: `Bearer ${ARG}` });
    store.dispatch(saveToken(''));
    expect(await getHeaders()).toEqual({ Authorization: `Bearer ${STORED}` });
  });

  test('with nothing held, apiPost and the refresh carry no Authorization', async () => {
    server.reply({ body: { status: true } }, { body: { token: FRESH } });
    await apiPost(getApiUrl('/sales/login'), { email: 'a@b.co', password: 'Secret123' });
    await apiPostForRefreshToken();
    expect(authOf(0)).toBeUndefined();
    expect(authOf(1)).toBeUndefined();
  });

  test.each([
    ['apiGet', () => apiGet(URL_A, null, null)],
    ['apiGetForOther', () => apiGetForOther(URL_A, null, null)],
    ['apiPost', () => apiPost(URL_A, { a: '1' })],
    ['apiPostForOther', () => apiPostForOther(URL_A, { a: '1' })],
    ['apiPut', () => apiPut(URL_A, { a: '1' })],
    ['apiDelete', () => apiDelete(URL_A, null)],
    ['the refresh', () => apiPostForRefreshToken()],
  ])('%s carries the signed-in token over the stored one', async (_name, send) => {
    await seedLoginData(STORED);
    store.dispatch(saveToken(ARG));
    server.reply({ body: {} });
    await send();
    expect(authOf(0)).toBe(`Bearer ${ARG}`);
  });

  test('a header the caller gives wins over the held one', async () => {
    store.dispatch(saveToken(ARG));
    server.reply({ body: {} });
    await apiPut(URL_A, null, { Authorization: `Bearer ${STORED}` });
    expect(authOf(0)).toBe(`Bearer ${STORED}`);
  });

  test('sign-in: the reply\'s token is held, enters the auth state on cue, then goes under "Login Data"', async () => {
    server.reply({ body: { status: true, success: true, token: FRESH } }, { body: {} });
    const reply = await apiSignIn(getApiUrl('/sales/login'), { email: 'a@b.co', password: 'x' });
    expect(reply).toEqual({ status: true, success: true, token: FRESH });
    expect(store.getState().token).toBeNull();
    enterSignedIn();
    expect(store.getState().token).toBe(FRESH);
    expect(await getLoginToken()).toBeNull();
    await apiGet(URL_A, null, null);
    expect(authOf(1)).toBe(`Bearer ${FRESH}`);
    await keepSignedIn();
    expect(await getLoginToken()).toBe(FRESH);
  });

  test('a refused sign-in holds nothing, not even the token of an earlier one', async () => {
    server.reply(
      { body: { status: true, success: true, token: FRESH } },
      { body: { status: false, message: 'Wrong password', token: ARG } },
    );
    await apiSignIn(getApiUrl('/sales/login'), {});
    await expect(apiSignIn(getApiUrl('/sales/login'), {})).rejects.toEqual(
      expect.objectContaining({ message: 'Wrong password' }),
    );
    enterSignedIn();
    expect(store.getState().token).toBeNull();
  });

  test("a registration's token goes only with the new account's requests, and never to storage", async () => {
    await seedLoginData(STORED);
    server.reply(
      { body: { status: true, success: true, token: FRESH } },
      { body: {} },
      { body: {} },
      { body: {} },
    );
    await apiPostForm(getApiUrl('/register'), new FormData(), {}, true);
    await apiPostForOther(URL_A, { bank_name: 'B' }, { isNewAccount: true });
    await apiPostForOther(URL_A, { other: '1' });
    forgetNewAccount();
    await apiPostForOther(URL_A, { bank_name: 'B' }, { isNewAccount: true });
    expect([authOf(1), authOf(2), authOf(3)]).toEqual([
      `Bearer ${FRESH}`,
      `Bearer ${STORED}`,
      undefined,
    ]);
    expect(store.getState().token).toBeNull();
    expect(await getLoginToken()).toBe(STORED);
  });

  test("a new account's 404 is not answered by the agent's refresh", async () => {
    server.reply(
      { body: { status: true, success: true, token: FRESH } },
      { status: 404, body: {} },
    );
    await apiPostForm(getApiUrl('/register'), new FormData(), {}, true);
    const failure = await failureOf(apiPostForOther(URL_A, {}, { isNewAccount: true }));
    expect(failure.response.status).toBe(404);
    expect(paths()).toEqual(['POST /register', 'POST /product/list']);
    expect(store.getState().token).toBeNull();
  });

  test('sign-out names the held session in the header and the form', async () => {
    store.dispatch(saveToken(ARG));
    server.reply({ body: { status: true, success: true } });
    await apiSignOut();
    expect(paths()).toEqual(['POST /sales/logout']);
    expect(authOf(0)).toBe(`Bearer ${ARG}`);
    expect(server.requests[0].parts?.map((p) => [p.name, p.text])).toEqual([['token', ARG]]);
  });
});

describe('request shapes', () => {
  test.each([
    ['get', 'GET'],
    ['delete', 'DELETE'],
    ['post', 'POST'],
    ['put', 'PUT'],
  ] as const)('apiReq %s sends %s', async (method, wire) => {
    server.reply({ body: {} });
    await apiReq(URL_A, null, method);
    expect(paths()).toEqual([`${wire} /product/list`]);
  });

  test('GET takes its options, then the fields of data over them', async () => {
    server.reply({ body: {} });
    await apiGet(URL_A, { params: { page: 2 } }, { params: { page: 1, size: 5 } });
    expect(server.requests[0].url).toBe('/api/product/list?page=2');
  });

  test('a record body goes as multipart, one text part per field, in field order', async () => {
    server.reply({ body: {} });
    await apiPostForOther(URL_A, {
      zeta: 'z',
      alpha: 'a b',
      count: 3,
      flag: false,
      none: null,
      skipped: undefined,
    });
    const [request] = server.requests;
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.parts?.map((p) => [p.name, p.text, p.filename])).toEqual([
      ['zeta', 'z', undefined],
      ['alpha', 'a b', undefined],
      ['count', '3', undefined],
      ['flag', 'false', undefined],
      ['none', '', undefined],
    ]);
  });

  // Outer spaces, an accented letter and a character outside the basic plane must survive, as
  // trimming or re-encoding would change a password.
  test('typed values travel exactly as typed', async () => {
    server.reply({ body: {} });
    await apiPost(getApiUrl('/sales/login'), {
      email: '  agent@shop.co ',
      password: 'Pa ss\u00e9\u{1F600}',
    });
    expect(server.requests[0].parts?.map((p) => p.text)).toEqual([
      '  agent@shop.co ',
      'Pa ss\u00e9\u{1F600}',
    ]);
  });

  test('a form built by the caller is sent unchanged, file parts included', async () => {
    const form = new FormData();
    form.append('imie', '356938035643809');
    form.append(
      'innovice_doc',
      new Blob([Buffer.from([0xff, 0xd8, 0xff, 0x00, 0x01])], { type: 'image/jpg' }),
      'receipt.jpg',
    );
    form.append('shop_name', 'Shop 1');
    server.reply({ body: {} });
    await apiPostForOther(URL_A, form);
    expect(
      server.requests[0].parts?.map((p) => [p.name, p.filename, p.contentType, p.size]),
    ).toEqual([
      ['imie', undefined, undefined, 15],
      ['innovice_doc', 'receipt.jpg', 'image/jpg', 5],
      ['shop_name', undefined, undefined, 6],
    ]);
    expect([...server.requests[0].parts![1].data]).toEqual([0xff, 0xd8, 0xff, 0x00, 0x01]);
  });

  test('apiPostForRefreshToken gives the whole reply and sends no body', async () => {
    server.reply({ status: 200, body: { token: FRESH }, headers: { 'x-trace': 'r1' } });
    const reply = await apiPostForRefreshToken();
    expect(reply.status).toBe(200);
    expect(reply.headers['x-trace']).toBe('r1');
    expect(reply.data).toEqual({ token: FRESH });
    expect(paths()).toEqual([`POST ${REFRESH_PATH}`]);
    expect(server.requests[0].body.length).toBe(0);
  });
});

describe('token refresh on 404', () => {
  // The status code alone triggers the refresh; the message plays no part in it.
  const expired = { status: 404, body: { status: false, message: 'Token expired' } };

  test('one refresh, the new token stored in "Login Data" and the state, then one repeat', async () => {
    await seedLoginData(STORED);
    store.dispatch(saveToken(ARG));
    server.reply(
      expired,
      { body: { status: true, token: FRESH } },
      { body: { status: true, data: ['ok'] } },
    );

    expect(await apiGet(URL_A, { params: { q: 'x' } }, null)).toEqual({
      status: true,
      data: ['ok'],
    });

    expect(paths()).toEqual(['GET /product/list', `POST ${REFRESH_PATH}`, 'GET /product/list']);
    expect(authOf(0)).toBe(`Bearer ${ARG}`);
    // The refresh trades the token that met the 404.
    expect(authOf(1)).toBe(`Bearer ${ARG}`);
    expect(authOf(2)).toBe(`Bearer ${FRESH}`);
    expect(server.requests[2].url).toBe('/api/product/list?q=x');
    expect(await getLoginToken()).toBe(FRESH);
    expect(store.getState().token).toBe(FRESH);
  });

  // Posting on axiosInstance skips apiReq and its refusal check, so status false resolves here,
  // yet the response interceptor still refreshes and repeats.
  test('the repeat of a multipart post carries the same parts', async () => {
    const form = new FormData();
    form.append('imie', '1');
    form.append('pic', new Blob([Buffer.from('jpegbytes')], { type: 'image/jpg' }), 'pic.jpg');
    server.reply(
      expired,
      { body: { token: FRESH } },
      { body: { status: false, message: 'kept as is' } },
    );

    // A screen's own post on the shared transport: refreshed, but no status check.
    const reply = await axiosInstance.post(getApiUrl('/invoice'), form, {
      headers: { Authorization: `Bearer ${ARG}`, 'Content-Type': 'multipart/form-data' },
    });
    expect(reply.data).toEqual({ status: false, message: 'kept as is' });
    // Index 0 is the first post, 1 the refresh and 2 the repeat. Parts are compared because the
    // raw body also holds the multipart boundary.
    const shape = (i: number) => server.requests[i].parts?.map((p) => [p.name, p.filename, p.text]);
    expect(shape(2)).toEqual(shape(0));
    expect(shape(2)).toEqual([
      ['imie', undefined, '1'],
      ['pic', 'pic.jpg', 'jpegbytes'],
    ]);
    expect(authOf(2)).toBe(`Bearer ${FRESH}`);
  });

  test('a repeat that answers status false fails with its body', async () => {
    server.reply(
      expired,
      { body: { token: FRESH } },
      { body: { status: false, message: 'Refused' } },
    );
    expect(await failureOf(apiGet(URL_A, null, null))).toEqual({
      status: false,
      message: 'Refused',
    });
  });

  test.each([
    ['404', { status: 404, body: { message: 'again' } }],
    ['500', { status: 500, body: { message: 'boom' } }],
  ])(
    'a repeat that meets %s fails with that error, after exactly one refresh',
    async (_name, repeat) => {
      server.reply(expired, { body: { token: FRESH } }, repeat);
      const failure = await failureOf(apiGet(URL_A, null, null));
      expect(failure.response.status).toBe(repeat.status);
      expect(failure.response.data).toEqual(repeat.body);
      expect(paths()).toEqual(['GET /product/list', `POST ${REFRESH_PATH}`, 'GET /product/list']);
    },
  );

  test.each([
    ['404', { status: 404, body: { message: 'refresh expired too' } }],
    ['401', { status: 401, body: { message: 'revoked' } }],
  ])(
    'a refresh that meets %s fails the request with the refresh error, no further refresh',
    async (_name, refresh) => {
      await seedLoginData(STORED);
      store.dispatch(saveToken(STORED));
      server.reply(expired, refresh);
      const failure = await failureOf(apiGet(URL_A, null, null));
      expect(failure.config.url).toBe(getApiUrl(REFRESH_PATH));
      expect(failure.response.status).toBe(refresh.status);
      expect(failure.response.data).toEqual(refresh.body);
      expect(paths()).toEqual(['GET /product/list', `POST ${REFRESH_PATH}`]);
      expect(await getLoginToken()).toBe(STORED);
      expect(store.getState().token).toBe(STORED);
    },
  );

  test('a dropped refresh fails the request with the transport error', async () => {
    server.reply(expired, { drop: true });
    const failure = await failureOf(apiGet(URL_A, null, null));
    expect(failure).toBeInstanceOf(AxiosError);
    expect(failure.response).toBeUndefined();
    expect(paths()).toEqual(['GET /product/list', `POST ${REFRESH_PATH}`]);
  });

  test.each([
    ['no token', { status: true }],
    ['an empty token', { token: '' }],
    ['a token that is not text', { token: 42 }],
  ])('a refresh reply with %s stores nothing and fails with the first 404', async (_name, body) => {
    await seedLoginData(STORED);
    store.dispatch(saveToken(STORED));
    server.reply(expired, { body });
    const failure = await failureOf(apiGet(URL_A, null, null));
    expect(failure.response.status).toBe(404);
    expect(failure.config.url).toBe(URL_A);
    expect(paths()).toEqual(['GET /product/list', `POST ${REFRESH_PATH}`]);
    expect(await getLoginToken()).toBe(STORED);
    expect(store.getState().token).toBe(STORED);
  });

  // Called directly, with no outer request, so one recorded path proves that the refresh does not
  // trigger itself.
  test('the refresh request itself is never refreshed', async () => {
    server.reply({ status: 404, body: {} });
    const failure = await failureOf(apiPostForRefreshToken());
    expect(failure.response.status).toBe(404);
    expect(paths()).toEqual([`POST ${REFRESH_PATH}`]);
  });

  test('each request that meets a 404 runs its own refresh', async () => {
    store.dispatch(saveToken(ARG));
    server.on('GET', '/faq', (req) =>
      req.headers.authorization === `Bearer ${ARG}`
        ? expired
        : { body: { status: true, data: 'faq' } },
    );
    server.on('POST', REFRESH_PATH, { body: { token: FRESH } });
    const results = await Promise.all([
      apiGet(getApiUrl('/faq'), null, null),
      apiGet(getApiUrl('/faq'), null, null),
    ]);
    expect(results).toEqual([
      { status: true, data: 'faq' },
      { status: true, data: 'faq' },
    ]);
    expect(paths().filter((p) => p === `POST ${REFRESH_PATH}`)).toHaveLength(2);
    expect(paths()).toHaveLength(6);
  });
});
