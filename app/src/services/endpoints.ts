// The server's address is a build setting; the web build talks to the origin that served it.
const NATIVE_DEFAULT_BASE_URL = 'https://api.kasoro.app/api';

function defaultBaseUrl(): string {
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  if (typeof document !== 'undefined' && origin && /^https?:/.test(origin)) return `${origin}/api`;
  return NATIVE_DEFAULT_BASE_URL;
}

export const API_BASE_URL: string = (
  process.env.EXPO_PUBLIC_API_BASE_URL || defaultBaseUrl()
).replace(/\/+$/, '');

export const getApiUrl = (path: string): string => `${API_BASE_URL}${path}`;

// Paths are part of the server's interface, misspellings included.
export const LOGIN = getApiUrl('/sales/login');
export const TOKEN_REFRESH = getApiUrl('/sales/refresh');
export const UPDATE_PROFILE_DATA = getApiUrl('/sales/update/profile');
export const forgotPasswordUrl = getApiUrl('/sales/forget/password');
export const resetPasswordUrl = getApiUrl('/sales/reset/password');
export const REGISTRATION = getApiUrl('/register');
export const PRODUCT_LIST = getApiUrl('/product/list');
export const PRODUCT_DETAILS = getApiUrl('/specification');
export const PRODUCT_SPECIFICATION = getApiUrl('/specification');
export const ProfileData = getApiUrl('/sales/profile');
export const notificationListUrl = getApiUrl('/notification');
export const FAQ = getApiUrl('/faq');
export const NEWSLETTER = getApiUrl('/newsletter');
export const POST_NEWSLETTER = getApiUrl('/newsletter/subscribe');
export const getPromotionalOfferListUrl = getApiUrl('/promotional/list');
export const HELP_AND_SUPPORT = getApiUrl('/helpandsupport/list');
export const POST_HELP_AND_SUPPORT = getApiUrl('/helpandsupport');
export const GET_BANK_DETAILS = getApiUrl('/sales/bankdetails');
export const POST_BANK_DETAILS = getApiUrl('/sales/bankdetails');
export const FEEDBACK = getApiUrl('/addfeedback');
export const LOGOUT = getApiUrl('/sales/logout');
export const COMMISION = getApiUrl('/commision');
export const IMEI_SEARCH = getApiUrl('/commision/imie');
export const INVOICE = getApiUrl('/invoice');
export const PROFILE_IMAGE = getApiUrl('/sales/update/profileimage');
export const GET_BRANDS = getApiUrl('/getbrands');
export const GET_MODELS = getApiUrl('/getmodels');
export const CLAIMSUBMISSION = getApiUrl('/claim');
export const EVENTS = getApiUrl('/sales/events');
export const PUSH_TOKEN = getApiUrl('/sales/push-token');
