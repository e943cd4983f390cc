/*
 * Checks the service calls against a scripted HTTP server: what each one sends, and for a few of
 * them what they make of the reply. A path table written out by hand is compared with the endpoint
 * constants, and a second table has one row per call with the method, path, bearer and form fields
 * expected of it. A closing check ties that second table to the exports of the services module, so
 * a call added there without a row fails. Each test starts from an empty request log, an empty
 * keystore and one stored token.
 */
import { scriptedServer as server } from '../../test/scriptedServer';
import * as SecureStore from 'expo-secure-store';
import * as endpoints from './endpoints';
import * as services from './index';

/**
 * `__values` is the map behind the mocked keystore and is not in the library's own types, hence
 * the cast through `unknown`.
 */
const secure = SecureStore as unknown as { __values: Map<string, string> } & typeof SecureStore;
const STORED = 'stored-tok-aaaa';

beforeAll(() => server.ready());
// The keystore is emptied before the token goes in; the other way round the calls would run
// without a credential and the bearer checks would fail.
beforeEach(async () => {
  server.reset();
  secure.__values.clear();
  await services.setLoginToken(STORED);
});

/**
 * The keys are the export names of the endpoints module, so a constant added, renamed or dropped
 * there needs the same change here. Two names may share a path, as PRODUCT_DETAILS and
 * PRODUCT_SPECIFICATION do. The paths are spelled out rather than imported, so that an accidental
 * edit of an endpoint shows up.
 */
const PATHS: Record<string, string> = {
  LOGIN: '/sales/login',
  TOKEN_REFRESH: '/sales/refresh',
  UPDATE_PROFILE_DATA: '/sales/update/profile',
  forgotPasswordUrl: '/sales/forget/password',
  resetPasswordUrl: '/sales/reset/password',
  REGISTRATION: '/register',
  PRODUCT_LIST: '/product/list',
  PRODUCT_DETAILS: '/specification',
  PRODUCT_SPECIFICATION: '/specification',
  ProfileData: '/sales/profile',
  notificationListUrl: '/notification',
  FAQ: '/faq',
  NEWSLETTER: '/newsletter',
  POST_NEWSLETTER: '/newsletter/subscribe',
  getPromotionalOfferListUrl: '/promotional/list',
  HELP_AND_SUPPORT: '/helpandsupport/list',
  POST_HELP_AND_SUPPORT: '/helpandsupport',
  GET_BANK_DETAILS: '/sales/bankdetails',
  POST_BANK_DETAILS: '/sales/bankdetails',
  FEEDBACK: '/addfeedback',
  LOGOUT: '/sales/logout',
  COMMISION: '/commision',
  CLAIM_DETAIL: '/sales/invoice',
  CLIENT_ERRORS: '/sales/client-errors',
  IMEI_SEARCH: '/commision/imie',
  COMMISSION_SUMMARY: '/sales/commission/summary',
  INVOICE: '/invoice',
  PROFILE_IMAGE: '/sales/update/profileimage',
  GET_BRANDS: '/getbrands',
  GET_MODELS: '/getmodels',
  CLAIMSUBMISSION: '/claim',
  EVENTS: '/sales/events',
  PUSH_TOKEN: '/sales/push-token',
};

test('the endpoint table is exactly the base URL followed by each path', () => {
  // The three exports that are not a full URL are taken out by name. Whatever is left must match
  // PATHS in both directions, so a new export of another kind has to be taken out here too.
  const { API_BASE_URL, getApiUrl, ENDPOINTS: _methodsAndParts, ...table } = endpoints;
  expect(API_BASE_URL).toBe(server.baseUrl);
  expect(getApiUrl('/x/y')).toBe(`${server.baseUrl}/x/y`);
  expect(table).toEqual(
    Object.fromEntries(Object.entries(PATHS).map(([name, path]) => [name, server.baseUrl + path])),
  );
});

describe('the base URL setting', () => {
  // Loads a fresh copy of the endpoints module under the given setting, page origin and build
  // kind. The URLs are plain strings worked out while the module loads, so the globals must be in
  // place before the `require`; changing them later would move nothing.
  const load = (setting: string | undefined, web?: string, isDev = true) => {
    const saved = {
      env: process.env.EXPO_PUBLIC_API_BASE_URL,
      document: (globalThis as any).document,
      isDev: (globalThis as any).__DEV__,
    };
    (globalThis as any).__DEV__ = isDev;
    const win = globalThis as any;
    const savedLocation = Object.getOwnPropertyDescriptor(win, 'location');
    // Assigning undefined to a `process.env` entry stores the text "undefined", which would count
    // as a setting, so the entry is deleted instead.
    if (setting === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
    else process.env.EXPO_PUBLIC_API_BASE_URL = setting;
    if (web) {
      win.document = {};
      // `configurable` lets the property be removed or redefined once the module has loaded.
      Object.defineProperty(win, 'location', { value: { origin: web }, configurable: true });
    }
    let loaded: typeof endpoints | undefined;
    try {
      // The callback runs synchronously with a module registry of its own, so `loaded` is set by
      // the time it returns and the copy imported at the top stays as it was.
      jest.isolateModules(() => {
        loaded = require('./endpoints');
      });
    } finally {
      process.env.EXPO_PUBLIC_API_BASE_URL = saved.env;
      win.document = saved.document;
      win.__DEV__ = saved.isDev;
      if (savedLocation) Object.defineProperty(win, 'location', savedLocation);
      else delete win.location;
    }
    return loaded as typeof endpoints;
  };

  test('moves every endpoint together', () => {
    // The setting ends in a slash on purpose: it has to be dropped, or the joined address would
    // read "/v2/api//sales/login".
    const moved = load('http://127.0.0.1:9/v2/api/');
    expect(moved.API_BASE_URL).toBe('http://127.0.0.1:9/v2/api');
    expect(moved.LOGIN).toBe('http://127.0.0.1:9/v2/api/sales/login');
    expect(moved.INVOICE).toBe('http://127.0.0.1:9/v2/api/invoice');
    expect(moved.getApiUrl(PATHS.REGISTRATION)).toBe('http://127.0.0.1:9/v2/api/register');
  });

  test('the web build defaults to its own origin + "/api"', () => {
    // `isDev` is still true here, so this also shows that a page origin goes before the
    // development default.
    expect(load(undefined, 'http://127.0.0.1:8080').API_BASE_URL).toBe('http://127.0.0.1:8080/api');
  });

  test('a development build on the phone defaults to the development machine as the emulator sees it', () => {
    expect(load(undefined).LOGIN).toBe('http://10.0.2.2:8080/api/sales/login');
  });

  test('a release on the phone names no host of its own, so nothing goes anywhere unset', () => {
    // With neither a setting nor a page origin, only the path is left of the address. The second
    // case shows that a release still follows a setting when it has one.
    expect(load(undefined, undefined, false).LOGIN).toBe('/sales/login');
    expect(load('https://127.0.0.1/api', undefined, false).LOGIN).toBe(
      'https://127.0.0.1/api/sales/login',
    );
  });
});

/**
 * The first word of `name` must be the exported name of the call; text after a space only tells
 * variants apart. Leaving out `fields` means the request must have no body at all.
 */
type CallCase = [
  name: string,
  call: () => Promise<unknown>,
  method: string,
  path: string,
  bearer: string,
  fields?: Record<string, string>,
];

/**
 * Arguments are chosen so that a conversion is visible: 'Approved' must reach the path as
 * "approved", and the number 12 as "/getmodels/12". Sign-out is called without arguments, yet its
 * form must carry the held token. The paged calls list the bare path; their paging parameters are
 * not checked here.
 */
const CALLS: CallCase[] = [
  [
    'getLoginData',
    () => services.getLoginData({ email: 'a@b.co', password: 'Pw1abcdef' }),
    'POST',
    '/sales/login',
    STORED,
    { email: 'a@b.co', password: 'Pw1abcdef' },
  ],
  [
    'registerData',
    () => services.registerData({ full_name: 'A B' }),
    'POST',
    '/register',
    STORED,
    { full_name: 'A B' },
  ],
  [
    'requestForgotPassword',
    () => services.requestForgotPassword({ email: 'a@b.co' }),
    'POST',
    '/sales/forget/password',
    STORED,
    { email: 'a@b.co' },
  ],
  [
    'requestResetPassword',
    () =>
      services.requestResetPassword({
        otp: '123456',
        reset_id: '9',
        password: 'Pw1abcdef',
        confirm_password: 'Pw1abcdef',
      }),
    'POST',
    '/sales/reset/password',
    STORED,
    { otp: '123456', reset_id: '9', password: 'Pw1abcdef', confirm_password: 'Pw1abcdef' },
  ],
  [
    'postBankDetails',
    () =>
      services.postBankDetails({
        bank_name: 'B',
        account_number: '1',
        confirm_account_number: '1',
        branch_code: '2',
      }),
    'POST',
    '/sales/bankdetails',
    STORED,
    { bank_name: 'B', account_number: '1', confirm_account_number: '1', branch_code: '2' },
  ],
  ['getLogOut', () => services.getLogOut(), 'POST', '/sales/logout', STORED, { token: STORED }],
  ['getProfileData', () => services.getProfileData(), 'GET', '/sales/profile', STORED],
  ['getBankDetails', () => services.getBankDetails(), 'GET', '/sales/bankdetails', STORED],
  [
    'updateProfileData',
    () => services.updateProfileData({ city: 'C' }),
    'POST',
    '/sales/update/profile',
    STORED,
    { city: 'C' },
  ],
  [
    'imageUpdate',
    () => services.imageUpdate({ id: '1' }),
    'POST',
    '/sales/update/profileimage',
    STORED,
    { id: '1' },
  ],
  [
    'invoiceSubmit',
    () => services.invoiceSubmit({ imie: '1' }),
    'POST',
    '/invoice',
    STORED,
    { imie: '1' },
  ],
  ['getBrands', () => services.getBrands(), 'GET', '/getbrands', STORED],
  ['getModels', () => services.getModels(12), 'GET', '/getmodels/12', STORED],
  ['getCommition', () => services.getCommition('Approved'), 'GET', '/commision/approved', STORED],
  ['getCommition (paid)', () => services.getCommition('paid'), 'GET', '/commision/paid', STORED],
  ['getClaimDetail', () => services.getClaimDetail(42), 'GET', '/sales/invoice/42', STORED],
  [
    'getCommissionSummary',
    () => services.getCommissionSummary(),
    'GET',
    '/sales/commission/summary',
    STORED,
  ],
  [
    'IMEI_Number_search',
    () => services.IMEI_Number_search({ imie: '3569' }),
    'POST',
    '/commision/imie',
    STORED,
    { imie: '3569' },
  ],
  ['getProductData', () => services.getProductData(), 'GET', '/product/list', STORED],
  [
    'getProductDetail',
    () => services.getProductDetail({ product_id: '4' }),
    'POST',
    '/specification',
    STORED,
    { product_id: '4' },
  ],
  [
    'productSpecification',
    () => services.productSpecification({ product_id: '4' }),
    'POST',
    '/specification',
    STORED,
    { product_id: '4' },
  ],
  [
    'getPromotionalOfferList',
    () => services.getPromotionalOfferList(),
    'GET',
    '/promotional/list',
    STORED,
  ],
  ['getNotificationList', () => services.getNotificationList(), 'GET', '/notification', STORED],
  ['getNotificationPage', () => services.getNotificationPage(), 'GET', '/notification', STORED],
  ['getFAQAnswers', () => services.getFAQAnswers(), 'GET', '/faq', STORED],
  ['getHelp', () => services.getHelp(), 'GET', '/helpandsupport/list', STORED],
  [
    'postHelpAndSupport',
    () =>
      services.postHelpAndSupport({
        phone_number: '0821234567',
        email_id: 'a@b.co',
        consultant_name: 'C',
        inquiry_raised: 'I',
        comment: 'X',
      }),
    'POST',
    '/helpandsupport',
    STORED,
    {
      phone_number: '0821234567',
      email_id: 'a@b.co',
      consultant_name: 'C',
      inquiry_raised: 'I',
      comment: 'X',
    },
  ],
  [
    'sendFeedback',
    () => services.sendFeedback({ experience: 'Good', comments: 'ok' }),
    'POST',
    '/addfeedback',
    STORED,
    { experience: 'Good', comments: 'ok' },
  ],
  ['getNewsSletter', () => services.getNewsSletter(), 'GET', '/newsletter', STORED],
  [
    'postPushToken',
    () => services.postPushToken('ExponentPushToken[abc]'),
    'POST',
    '/sales/push-token',
    STORED,
    { push_token: 'ExponentPushToken[abc]' },
  ],
  [
    'postNewsSletter',
    () => services.postNewsSletter({ email: 'a@b.co', sales_user_id: '4' }),
    'POST',
    '/newsletter/subscribe',
    STORED,
    { email: 'a@b.co', sales_user_id: '4' },
  ],
  ['requestRefreshToken', () => services.requestRefreshToken(), 'POST', '/sales/refresh', STORED],
];

/**
 * Named properties let the test title pick out `$name`, `$method` and `$path`.
 */
const ROWS = CALLS.map(([name, call, method, path, bearer, fields]) => ({
  name,
  call,
  method,
  path,
  bearer,
  fields: fields ?? null,
}));

test.each(ROWS)('$name: $method $path', async ({ call, method, path, bearer, fields }) => {
  // One reply serves all rows, because the result of the call is not looked at. Sign-in, for
  // instance, finds no token in it and yields no data, but its request can still be checked.
  server.reply({ body: { status: true, success: true, data: [] } });
  await call();
  // Exactly one request: a repeat or an extra token refresh would fail here.
  expect(server.requests).toHaveLength(1);
  const [request] = server.requests;
  expect([request.method, request.path]).toEqual([method, path]);
  expect(request.headers.authorization).toBe(`Bearer ${bearer}`);
  if (fields) {
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(Object.fromEntries(request.parts!.map((p) => [p.name, p.text]))).toEqual(fields);
    // `Object.fromEntries` keeps one entry per name and the comparison above ignores order.
    // Comparing the list of names as well catches a field sent twice or out of order.
    expect(request.parts!.map((p) => p.name)).toEqual(Object.keys(fields));
  } else {
    // Holds for the GET rows and also for the token refresh, a POST that sends its credential in
    // the header alone.
    expect(request.body.length).toBe(0);
  }
});

test('every service call is covered above', () => {
  const calls = Object.entries(services)
    .filter(([, value]) => typeof value === 'function')
    .map(([name]) => name);
  // Types leave no trace at run time, so these keys are the calls themselves.
  const serviceCallNames = Object.keys(require('./serviceCalls'));
  // The index may export further functions, so it only has to contain the service calls.
  expect(calls).toEqual(expect.arrayContaining(serviceCallNames));
  // 'getCommition (paid)' is cut to 'getCommition', and the set merges it with the other row of
  // that call.
  expect(new Set(CALLS.map(([name]) => name.split(' ')[0]))).toEqual(new Set(serviceCallNames));
});

test('a service call gives the data it read, or the refusal as a problem', async () => {
  // The replies are used up in order: the first sign-in gets the token, the second the refusal.
  server.reply(
    { body: { status: true, success: true, token: 'issued', user_details: { full_name: 'A B' } } },
    { body: { status: false, success: false, message: 'Invalid credentials' } },
  );
  // The issued token is absent from the data; `toEqual` would fail if it were handed to the
  // caller.
  await expect(services.getLoginData({ email: 'a@b.co', password: 'x' })).resolves.toEqual({
    ok: true,
    data: { userDetails: { full_name: 'A B' } },
  });
  // A refusal resolves with `ok: false` and the server's message rather than rejecting, so callers
  // test `ok` instead of catching.
  await expect(services.getLoginData({ email: 'a@b.co', password: 'y' })).resolves.toEqual({
    ok: false,
    problem: { kind: 'refused', message: 'Invalid credentials' },
  });
});

test('the commission summary reads amounts as rand and leaves out rows it cannot place', async () => {
  // Builds a valid row, which `extra` can then spoil field by field. Day 28 exists in every month,
  // and the day check looks only at the shape of the text.
  const month = (key: string, extra: Record<string, unknown> = {}) => ({
    month: key,
    from: `${key}-01`,
    to: `${key}-28`,
    pending: '12.50',
    approved: '0.00',
    paid: '1200.00',
    ...extra,
  });
  // Of five entries two survive. Unusable amounts ('lots', -3, null) become 0 and keep their row,
  // while month 13, a row without `from` and `to`, and a bare text are left out.
  server.reply({
    body: {
      status: true,
      success: true,
      data: [
        month('2026-06'),
        month('2026-07', { pending: 'lots', approved: -3, paid: null }),
        month('2026-13'),
        { month: '2026-08' },
        'not a row',
      ],
    },
  });
  // Amounts arrive as text and come out as numbers: '12.50' gives 12.5 and '1200.00' gives 1200.
  expect(await services.getCommissionSummary()).toEqual({
    ok: true,
    data: [
      {
        month: '2026-06',
        from: '2026-06-01',
        to: '2026-06-28',
        pending: 12.5,
        approved: 0,
        paid: 1200,
      },
      { month: '2026-07', from: '2026-07-01', to: '2026-07-28', pending: 0, approved: 0, paid: 0 },
    ],
  });
});
