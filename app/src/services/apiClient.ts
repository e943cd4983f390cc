import axios, { type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { store } from '../state/store';
import { saveToken } from './actions';
import { TOKEN_REFRESH } from './endpoints';
import { getLoginToken, setLoginToken } from './storage';
import { isRefusal } from './problems';
import { tokenOf } from './replyValues';
import { requestTimeouts } from './timeouts';

declare module 'axios' {
  interface AxiosRequestConfig {
    // Marks requests that a 404 must not answer with another refresh.
    isTokenRefresh?: boolean;
    isRepeatAfterRefresh?: boolean;
  }
}

export type HttpMethod = 'get' | 'post' | 'put' | 'delete';
export type RequestHeaders = Record<string, string>;
export type RequestOptions = Omit<AxiosRequestConfig, 'url' | 'method' | 'headers' | 'data'>;
export type RequestData = Record<string, unknown> | FormData | string | null | undefined;

const MULTIPART = 'multipart/form-data';

// The one transport of the app: service calls and the screens' own multipart posts share it, so
// the token refresh below applies to all of them.
export const axiosInstance = axios.create({ transitional: { clarifyTimeoutError: true } });

// No header at all for an absent or empty token.
export const bearer = (token: string | null | undefined): RequestHeaders | undefined =>
  typeof token === 'string' && token !== '' ? { Authorization: `Bearer ${token}` } : undefined;

export async function getHeaders(): Promise<RequestHeaders | undefined> {
  return bearer(await getLoginToken());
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
): Promise<T> {
  const allHeaders = { ...(await getHeaders()), ...headers };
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
  const response = await axiosInstance.request<T>(config);
  const body = response.data;
  // Only the boolean false counts as a refusal; the refusal body itself is the failure.
  if (isRefusal(body)) return Promise.reject(body);
  return body;
}

export function apiGet<T = unknown>(
  url: string,
  data: RequestData,
  token: string | null | undefined,
  options?: RequestOptions | null,
): Promise<T> {
  return apiReq<T>(url, data, 'get', bearer(token), options);
}

export function apiGetForOther<T = unknown>(
  url: string,
  data: RequestData,
  token: string | null | undefined,
  options?: RequestOptions | null,
): Promise<T> {
  return apiReq<T>(url, data, 'get', { ...bearer(token), 'Content-Type': MULTIPART }, options);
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
  token: string | null | undefined,
): Promise<T> {
  return apiReq<T>(url, data, 'post', { ...bearer(token), 'Content-Type': MULTIPART });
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

// The whole reply, not only its body: the refresh reads the new token from it.
export async function apiPostForRefreshToken(): Promise<AxiosResponse<unknown>> {
  const headers = await getHeaders();
  return axiosInstance.post<unknown>(TOKEN_REFRESH, undefined, {
    headers,
    timeout: requestTimeouts.jsonMs,
    isTokenRefresh: true,
  });
}

/**
 * Trades the stored token for a fresh one and keeps it under "Login Data" and in the auth state;
 * null when the reply carries none. Fails with the refresh request's error.
 */
export async function refreshAccessToken(): Promise<string | null> {
  const refresh = await apiPostForRefreshToken();
  const token = tokenOf(refresh.data);
  if (token === null) return null;
  await setLoginToken(token);
  store.dispatch(saveToken(token));
  return token;
}

// A 404 means the access token has expired but may be refreshed: fetch a new one, keep it, and
// send the request once more. Every other failure passes through unchanged.
async function refreshOn404(error: unknown): Promise<AxiosResponse> {
  if (!axios.isAxiosError(error) || error.response?.status !== 404) throw error;
  const config = error.config;
  if (!config || config.isTokenRefresh || config.isRepeatAfterRefresh) throw error;

  const token = await refreshAccessToken();
  // Without a new token the repeat could only meet the same 404.
  if (token === null) throw error;

  config.headers.set('Authorization', `Bearer ${token}`);
  return axiosInstance.request({ ...config, isRepeatAfterRefresh: true });
}

axiosInstance.interceptors.response.use((response) => response, refreshOn404);
