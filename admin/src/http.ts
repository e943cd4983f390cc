import type { AdminError, StaffSession } from '@kasoro/contract/admin';
import { fetchUtils, HttpError } from 'react-admin';

export const API = '/api/admin';

/** The signed-in member of staff, as `GET /session` and a sign-in answer. */
export type Me = StaffSession;

let me: Me | null = null;
// Known signed out (a 401, or signed out here): asked again only after a sign-in.
let isSignedOut = false;
let loading: Promise<Me> | null = null;

async function readMessage(response: Response): Promise<string> {
  try {
    const body = (await response.json()) as Partial<AdminError>;
    return body.message ?? response.statusText;
  } catch {
    return response.statusText || 'The server could not be reached.';
  }
}

/** The signed-in member of staff, asked of the server once per page load. */
export function session(): Promise<Me> {
  if (me) return Promise.resolve(me);
  if (isSignedOut) return Promise.reject(new HttpError('Please sign in.', 401));
  loading ??= fetch(`${API}/session`, { credentials: 'same-origin' })
    .then(async (response) => {
      if (!response.ok) {
        if (response.status === 401) isSignedOut = true;
        throw new HttpError(await readMessage(response), response.status);
      }
      me = (await response.json()) as Me;
      return me;
    })
    .finally(() => {
      loading = null;
    });
  return loading;
}

export function setSession(next: Me | null): void {
  me = next;
  isSignedOut = next === null;
}

/** Every request of the console: the session cookie rides along, changes carry the request token. */
export async function httpClient(url: string, options: fetchUtils.Options = {}) {
  const headers = new Headers(options.headers ?? { Accept: 'application/json' });
  const method = (options.method ?? 'GET').toUpperCase();
  if (method !== 'GET') headers.set('X-CSRF-Token', (await session()).csrf);
  return fetchUtils.fetchJson(url, { ...options, headers, credentials: 'same-origin' });
}

/** A request whose answer is not JSON (CSV downloads). */
export async function fetchText(
  path: string,
  init: { method?: string; body?: unknown } = {},
): Promise<{ text: string; headers: Headers }> {
  const method = init.method ?? 'GET';
  const headers = new Headers();
  if (method !== 'GET') headers.set('X-CSRF-Token', (await session()).csrf);
  if (init.body !== undefined) headers.set('Content-Type', 'application/json');
  const response = await fetch(`${API}${path}`, {
    method,
    headers,
    credentials: 'same-origin',
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  if (!response.ok) throw new HttpError(await readMessage(response), response.status);
  return { text: await response.text(), headers: response.headers };
}

/** Hands a text to the browser as a file to save. */
export function download(text: string, filename: string, type = 'text/csv'): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = filename;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/** What to show of a failure, whatever was thrown. */
export const errorMessage = (e: unknown): string => (e instanceof Error ? e.message : String(e));
