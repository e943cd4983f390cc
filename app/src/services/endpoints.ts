// The server's address is a build setting; the web build talks to the origin that served it.
// A development build on the phone talks to the development machine (10.0.2.2 is its address
// as the emulator sees it); a release cannot be built without the setting, so no other host
// ever stands in for it.
const DEV_BASE_URL = 'http://10.0.2.2:8080/api';

function defaultBaseUrl(): string {
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  if (typeof document !== 'undefined' && origin && /^https?:/.test(origin)) return `${origin}/api`;
  // Outside Metro and Jest (the server's contract test reads this table) there is no __DEV__.
  return typeof __DEV__ !== 'undefined' && __DEV__ ? DEV_BASE_URL : '';
}

export const API_BASE_URL: string = (
  process.env.EXPO_PUBLIC_API_BASE_URL || defaultBaseUrl()
).replace(/\/+$/, '');

export const getApiUrl = (path: string): string => `${API_BASE_URL}${path}`;

// Every call the app makes: method, path (parameters in braces) and the form parts it sends, in
// order, pictures named. Paths are part of the server's interface, misspellings included. The server's tests check
// this table against its API description, so keep the module free of imports but the contract's.
export const ENDPOINTS = {
  login: { method: 'POST', path: '/sales/login', parts: ['email', 'password'] },
  refresh: { method: 'POST', path: '/sales/refresh', parts: [] },
  logout: { method: 'POST', path: '/sales/logout', parts: ['token'] },
  register: {
    method: 'POST',
    path: '/register',
    parts: [
      'first_name',
      'last_name',
      'dob',
      'gender',
      'occupation',
      'email',
      'city',
      'phone_number',
      'mall',
      'provinces',
      'password',
      'store_code',
      'store_name',
      'store_address',
      'store_contact_number',
      'confirm_password',
      'document',
    ],
    pictures: ['document'],
  },
  forgotPassword: { method: 'POST', path: '/sales/forget/password', parts: ['email'] },
  resetPassword: {
    method: 'POST',
    path: '/sales/reset/password',
    parts: ['otp', 'reset_id', 'password', 'confirm_password'],
  },
  profile: { method: 'GET', path: '/sales/profile', parts: [] },
  updateProfile: {
    method: 'POST',
    path: '/sales/update/profile',
    parts: [
      'full_name',
      'gender',
      'dob',
      'store_name',
      'phone_number',
      'email',
      'store_code',
      'store_address',
      'mall',
      'city',
      'provinces',
      'password',
      'confirm_password',
      'bank_name',
      'account_number',
      'confirm_account_number',
      'branch_code',
      'document',
    ],
    pictures: ['document'],
  },
  profileImage: {
    method: 'POST',
    path: '/sales/update/profileimage',
    parts: ['id', 'profile'],
    pictures: ['profile'],
  },
  bankDetails: { method: 'GET', path: '/sales/bankdetails', parts: [] },
  saveBankDetails: {
    method: 'POST',
    path: '/sales/bankdetails',
    parts: ['bank_name', 'account_number', 'confirm_account_number', 'branch_code'],
  },
  brands: { method: 'GET', path: '/getbrands', parts: [] },
  models: { method: 'GET', path: '/getmodels/{brandId}', parts: [] },
  productList: { method: 'GET', path: '/product/list', parts: [] },
  specification: { method: 'POST', path: '/specification', parts: ['product_id'] },
  invoice: {
    method: 'POST',
    path: '/invoice',
    parts: [
      'product_name',
      'model_name',
      'imie1',
      'shop_name',
      'date',
      'innovice_doc',
      'capture_phone_IMEI',
      'imie2',
    ],
    pictures: ['innovice_doc', 'capture_phone_IMEI'],
  },
  commissionSummary: { method: 'GET', path: '/sales/commission/summary', parts: [] },
  commission: { method: 'GET', path: '/commision/{status}', parts: [] },
  imeiSearch: { method: 'POST', path: '/commision/imie', parts: ['imie'] },
  claimDetail: { method: 'GET', path: '/sales/invoice/{id}', parts: [] },
  notifications: { method: 'GET', path: '/notification', parts: [] },
  offers: { method: 'GET', path: '/promotional/list', parts: [] },
  faq: { method: 'GET', path: '/faq', parts: [] },
  newsletter: { method: 'GET', path: '/newsletter', parts: [] },
  subscribe: {
    method: 'POST',
    path: '/newsletter/subscribe',
    parts: ['email', 'sales_user_id'],
  },
  enquiries: { method: 'GET', path: '/helpandsupport/list', parts: [] },
  raiseEnquiry: {
    method: 'POST',
    path: '/helpandsupport',
    parts: ['phone_number', 'email_id', 'consultant_name', 'inquiry_raised', 'comment'],
  },
  feedback: { method: 'POST', path: '/addfeedback', parts: ['experience', 'comments'] },
  events: { method: 'GET', path: '/sales/events', parts: [] },
  clientErrors: {
    method: 'POST',
    path: '/sales/client-errors',
    parts: ['message', 'stack', 'screen', 'app_version'],
  },
  eventTicket: { method: 'POST', path: '/sales/events/ticket', parts: [] },
} as const satisfies Record<string, Endpoint>;

export type Endpoint = {
  method: 'GET' | 'POST';
  path: string;
  parts: readonly string[];
  /** The parts that carry a picture (or the empty text when there is none). */
  pictures?: readonly string[];
};

const url = (endpoint: Endpoint): string => getApiUrl(endpoint.path);
/** The address before the first path parameter, for calls that append it themselves. */
const urlBeforeParameter = (endpoint: Endpoint): string =>
  getApiUrl(endpoint.path.replace(/\/\{.*$/, ''));

export const LOGIN = url(ENDPOINTS.login);
export const TOKEN_REFRESH = url(ENDPOINTS.refresh);
export const UPDATE_PROFILE_DATA = url(ENDPOINTS.updateProfile);
export const forgotPasswordUrl = url(ENDPOINTS.forgotPassword);
export const resetPasswordUrl = url(ENDPOINTS.resetPassword);
export const REGISTRATION = url(ENDPOINTS.register);
export const PRODUCT_LIST = url(ENDPOINTS.productList);
export const PRODUCT_DETAILS = url(ENDPOINTS.specification);
export const PRODUCT_SPECIFICATION = url(ENDPOINTS.specification);
export const ProfileData = url(ENDPOINTS.profile);
export const notificationListUrl = url(ENDPOINTS.notifications);
export const FAQ = url(ENDPOINTS.faq);
export const NEWSLETTER = url(ENDPOINTS.newsletter);
export const POST_NEWSLETTER = url(ENDPOINTS.subscribe);
export const getPromotionalOfferListUrl = url(ENDPOINTS.offers);
export const HELP_AND_SUPPORT = url(ENDPOINTS.enquiries);
export const POST_HELP_AND_SUPPORT = url(ENDPOINTS.raiseEnquiry);
export const GET_BANK_DETAILS = url(ENDPOINTS.bankDetails);
export const POST_BANK_DETAILS = url(ENDPOINTS.saveBankDetails);
export const FEEDBACK = url(ENDPOINTS.feedback);
export const LOGOUT = url(ENDPOINTS.logout);
export const COMMISION = urlBeforeParameter(ENDPOINTS.commission);
export const IMEI_SEARCH = url(ENDPOINTS.imeiSearch);
export const COMMISSION_SUMMARY = url(ENDPOINTS.commissionSummary);
export const CLAIM_DETAIL = urlBeforeParameter(ENDPOINTS.claimDetail);
export const INVOICE = url(ENDPOINTS.invoice);
export const PROFILE_IMAGE = url(ENDPOINTS.profileImage);
export const GET_BRANDS = url(ENDPOINTS.brands);
export const GET_MODELS = urlBeforeParameter(ENDPOINTS.models);
export const CLAIMSUBMISSION = getApiUrl('/claim');
export const EVENTS = url(ENDPOINTS.events);
export const CLIENT_ERRORS = url(ENDPOINTS.clientErrors);
export const PUSH_TOKEN = getApiUrl('/sales/push-token');
