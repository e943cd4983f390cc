import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';
import { store } from '../state/store';
import { saveToken } from './actions';
import { LOGOUT, TOKEN_REFRESH } from './endpoints';
import { secureSetItem } from '../platform/secureStorage';
import { getLoginToken, LOGIN_DATA_KEY } from './storage';
import { isRefusal, isTransportError } from './problems';
import { tokenOf } from './replyValues';
import { importTransport } from './transportLoader';
import { requestTimeouts } from './timeouts';

declare module 'axios' {
  interface AxiosRequestConfig {
    // Marks requests that a 404 must not answer with another refresh.
    isTokenRefresh?: boolean;
    isRepeatAfterRefresh?: boolean;
    /** Sent with the account just registered instead of the signed-in agent's token. */
    isNewAccount?: boolean;
  }
}

export type HttpMethod = 'get' | 'post' | 'put' | 'delete';
export type RequestHeaders = Record<string, string>;
export type RequestOptions = Omit<AxiosRequestConfig, 'url' | 'method' | 'headers' | 'data'>;
export type RequestData = Record<string, unknown> | FormData | string | null | undefined;

const MULTIPART = 'multipart/form-data';

// The one transport of the app (./transport): service calls and the screens' own multipart posts
// share it, so the token refresh below applies to all of them. It is loaded with the first request,
// so the HTTP library is no part of what the first screen waits for on the web.
let transport: Promise<AxiosInstance> | null = null;

/** The shared transport; a failed load (the bundle unreachable) is tried again next time. */
export function loadTransport(): Promise<AxiosInstance> {
  transport ??= importTransport().then(
    (loaded) => loaded.axiosInstance,
    (error: unknown) => {
      transport = null;
      throw error;
    },
  );
  return transport;
}

// The one holder of the bearer token. Nothing outside this module reads it: services, the form
// posts, the event stream and the outbox all send through the headers made here.

// The account registered a moment ago, until its bank details are in. Memory only: it never signs
// the device in and is gone when the app closes.
let newAccountToken: string | null = null;
// The token of the last accepted sign-in, until the sign-in sequence takes the agent in.
let signInToken: string | null = null;

// The signed-in agent's token, else the one kept under "Login Data" (the auth state has it first at
// sign-in; "Login Data" follows once profile and bank details are in).
async function heldToken(): Promise<string | null> {
  const signedIn = store.getState().token;
  if (typeof signedIn === 'string' && signedIn !== '') return signedIn;
  return getLoginToken();
}

/** What a request is sent as; by default the signed-in agent. */
export type RequestCredential = { isNewAccount?: boolean };

// No header at all for an absent or empty token.
async function credentialHeaders(
  credential: RequestCredential,
): Promise<RequestHeaders | undefined> {
  const token = credential.isNewAccount ? newAccountToken : await heldToken();
  return typeof token === 'string' && token !== ''
    ? { Authorization: `Bearer ${token}` }
    : undefined;
}

/** The Authorization header every request carries; nothing when no token is held. */
export function getHeaders(): Promise<RequestHeaders | undefined> {
  return credentialHeaders({});
}

// "Login Data" follows the auth state's token, so the next start is signed in with it.
async function keepLoginData(): Promise<void> {
  const token = store.getState().token;
  if (typeof token === 'string' && token !== '') await secureSetItem(LOGIN_DATA_KEY, token);
}

/** The agent is in: the sign-in's token becomes the auth state's (the signed-in world shows). */
export function enterSignedIn(): void {
  if (signInToken === null) return;
  store.dispatch(saveToken(signInToken));
  signInToken = null;
  newAccountToken = null;
}

/** The last step of a sign-in: the token in use is kept under "Login Data" for the next start. */
export function keepSignedIn(): Promise<void> {
  return keepLoginData();
}

/** Drops the token of a registration whose bank details are done with. */
export function forgetNewAccount(): void {
  newAccountToken = null;
}

// Replies that hand over a token: the client keeps it, the caller only hears whether one came.
function takeTokenOf(body: unknown, into: 'signIn' | 'newAccount'): void {
  const token = tokenOf(body);
  if (into === 'signIn') signInToken = token;
  else newAccountToken = token;
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function isMultipart(headers: RequestHeaders): boolean {
  return Object.entries(headers).some(
    ([name, value]) =>
      name.toLowerCase() === 'content-type' && value.toLowerCase().startsWith(MULTIPART),
  );
}

function partText(value: unknown): string {
  if (value === null) return '';
  if (typeof value === 'string') return value;
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

// One text part per field, in the record's field order.
function recordToForm(record: Record<string, unknown>): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(record)) {
    if (value !== undefined) form.append(name, partText(value));
  }
  return form;
}

export async function apiReq<T = unknown>(
  url: string,
  data: RequestData,
  method: HttpMethod,
  headers: RequestHeaders = {},
  options: RequestOptions | null = {},
  credential: RequestCredential = {},
): Promise<T> {
  const allHeaders = { ...(await credentialHeaders(credential)), ...headers };
  let config: AxiosRequestConfig;
  if (method === 'get' || method === 'delete') {
    const extra = isPlainRecord(data) ? (data as RequestOptions) : {};
    config = {
      timeout: requestTimeouts.jsonMs,
      ...options,
      ...extra,
      url,
      method,
      headers: allHeaders,
    };
  } else {
    const body = isPlainRecord(data) && isMultipart(allHeaders) ? recordToForm(data) : data;
    // A form the caller built may carry pictures; a record is text parts only.
    const timeout = data instanceof FormData ? requestTimeouts.uploadMs : requestTimeouts.jsonMs;
    config = { url, method, data: body, headers: allHeaders, timeout };
  }
  config.isNewAccount = credential.isNewAccount;
  const response = await (await loadTransport()).request<T>(config);
  const body = response.data;
  // Only the boolean false counts as a refusal; the refusal body itself is the failure.
  if (isRefusal(body)) return Promise.reject(body);
  return body;
}

export function apiGet<T = unknown>(
  url: string,
  data: RequestData,
  options?: RequestOptions | null,
): Promise<T> {
  return apiReq<T>(url, data, 'get', {}, options);
}

export function apiGetForOther<T = unknown>(
  url: string,
  data: RequestData,
  options?: RequestOptions | null,
): Promise<T> {
  return apiReq<T>(url, data, 'get', { 'Content-Type': MULTIPART }, options);
}

export function apiPost<T = unknown>(
  url: string,
  data: RequestData,
  headers: RequestHeaders = { 'Content-Type': MULTIPART },
): Promise<T> {
  return apiReq<T>(url, data, 'post', headers);
}

export function apiPostForOther<T = unknown>(
  url: string,
  data: RequestData,
  credential: RequestCredential = {},
): Promise<T> {
  return apiReq<T>(url, data, 'post', { 'Content-Type': MULTIPART }, {}, credential);
}

export function apiPut<T = unknown>(
  url: string,
  data: RequestData,
  headers: RequestHeaders = {},
): Promise<T> {
  return apiReq<T>(url, data, 'put', headers);
}

export function apiDelete<T = unknown>(
  url: string,
  data: RequestData,
  headers: RequestHeaders = {},
): Promise<T> {
  return apiReq<T>(url, data, 'delete', headers);
}

/** The sign-in post: a token in an accepted reply is held for `enterSignedIn`. */
export async function apiSignIn<T = unknown>(url: string, data: RequestData): Promise<T> {
  signInToken = null;
  const body = await apiPost<T>(url, data);
  takeTokenOf(body, 'signIn');
  return body;
}

/** The sign-out post: the server is told which session ends, in the header and the form. */
export async function apiSignOut<T = unknown>(): Promise<T> {
  const token = await heldToken();
  return apiPostForOther<T>(LOGOUT, { token: token ?? '' });
}

/**
 * A multipart form the caller built (pictures included), sent as the signed-in agent on the shared
 * transport; the whole reply body comes back, refusals included. A registration's reply hands its
 * new account's token to the holder for the bank details that follow.
 */
export async function apiPostForm(
  url: string,
  form: FormData,
  headers: RequestHeaders = {},
  isRegistration = false,
): Promise<unknown> {
  if (isRegistration) newAccountToken = null;
  const reply = await (
    await loadTransport()
  ).post<unknown>(url, form, {
    headers: { ...headers, ...(await getHeaders()), 'Content-Type': MULTIPART },
    timeout: requestTimeouts.uploadMs,
  });
  if (isRegistration) takeTokenOf(reply.data, 'newAccount');
  return reply.data;
}

// The whole reply, not only its body: the refresh reads the new token from it.
export async function apiPostForRefreshToken(): Promise<AxiosResponse<unknown>> {
  const headers = await getHeaders();
  return (await loadTransport()).post<unknown>(TOKEN_REFRESH, undefined, {
    headers,
    timeout: requestTimeouts.jsonMs,
    isTokenRefresh: true,
  });
}

/**
 * Trades the held token for a fresh one and keeps it under "Login Data" and in the auth state;
 * false when the reply carries none. Fails with the refresh request's error.
 */
export async function refreshAccessToken(): Promise<boolean> {
  return (await refreshedToken()) !== null;
}

async function refreshedToken(): Promise<string | null> {
  const refresh = await apiPostForRefreshToken();
  const token = tokenOf(refresh.data);
  if (token === null) return null;
  store.dispatch(saveToken(token));
  await keepLoginData();
  return token;
}

// A 404 means the access token has expired but may be refreshed: fetch a new one, keep it, and
// send the request once more. Every other failure passes through unchanged. The transport runs it
// on every reply that fails.
export async function refreshOn404(error: unknown): Promise<AxiosResponse> {
  if (!isTransportError(error) || error.response?.status !== 404) throw error;
  const config = error.config;
  if (!config || config.isTokenRefresh || config.isRepeatAfterRefresh) throw error;

  // A new account's token is not the agent's: it has no refresh of its own here.
  if (config.isNewAccount) throw error;
  const token = await refreshedToken();
  // Without a new token the repeat could only meet the same 404.
  if (token === null) throw error;

  config.headers.set('Authorization', `Bearer ${token}`);
  return (await loadTransport()).request({ ...config, isRepeatAfterRefresh: true });
}
