import type { AxiosError } from 'axios';
import { isRecord, messageOf } from './replyValues';

/**
 * Why a service call gave no data. `message` is the server's own words for the agent (empty when it
 * sent none); `detail` the transport's words for a failure with no usable reply.
 */
export type Problem =
  // The server said no in words the agent must read (`status` false).
  | { kind: 'refused'; message: string }
  // A reply came, but not the one the call expects (no `success`, no payload, not an envelope).
  | { kind: 'unreadable'; message: string }
  // The token is gone or could not be refreshed.
  | { kind: 'expired'; status: number; message: string; detail: string }
  | { kind: 'offline'; message: string; detail: string }
  | { kind: 'timeout'; message: string; detail: string }
  | { kind: 'server'; status: number; message: string; detail: string };

export type ProblemKind = Problem['kind'];

export type Result<T> = { ok: true; data: T } | { ok: false; problem: Problem };

export const ok = <T>(data: T): Result<T> => ({ ok: true, data });
export const failed = <T = never>(problem: Problem): Result<T> => ({ ok: false, problem });

export const SOMETHING_WENT_WRONG = 'Something went wrong';
export const TIMED_OUT = 'The server took too long to answer. Please try again.';
export const NO_CONNECTION = 'No connection to the server. Check your network and try again.';

/** How a screen words its failures; screens differ, the reading of the problem does not. */
export type Wording = {
  /** Shown when the problem carries no words (default "Something went wrong"). */
  fallback?: string;
  /**
   * For failures with no readable reply: `never` shows the transport's words, `first` the server's
   * own `message` when an error reply carries one and else the transport's, `only` the server's
   * message or the fallback.
   */
  serverWords?: 'never' | 'first' | 'only';
};

/** Failures that must always say something: the server's words, else that it could not be reached. */
export const SERVER_OR_NO_CONNECTION: Wording = { fallback: NO_CONNECTION, serverWords: 'only' };

/** The one text the app shows for a problem. */
export function problemText(problem: Problem, wording: Wording = {}): string {
  const { fallback = SOMETHING_WENT_WRONG, serverWords = 'never' } = wording;
  if (problem.kind === 'refused' || problem.kind === 'unreadable') {
    return problem.message || fallback;
  }
  if (serverWords !== 'never' && problem.message !== '') return problem.message;
  // A failure is never shown without words.
  if (serverWords === 'only') return fallback;
  return problem.detail || fallback;
}

/** The server's refusal: a reply body whose `status` is the boolean false, and nothing else. */
export function isRefusal(body: unknown): body is Record<string, unknown> {
  return isRecord(body) && body.status === false;
}

/** A failure of the HTTP transport (the library marks its own errors so). */
export function isTransportError(failure: unknown): failure is AxiosError {
  return isRecord(failure) && failure.isAxiosError === true;
}

const TIMEOUT_CODES: readonly string[] = ['ECONNABORTED', 'ETIMEDOUT'];

/** Reads what a request failed with: a refusal body, a transport error, or a local failure. */
export function problemOf(failure: unknown): Problem {
  if (isRefusal(failure)) {
    return { kind: 'refused', message: messageOf(failure) };
  }
  if (isTransportError(failure)) {
    const detail = failure.message ?? '';
    const reply = failure.response;
    if (!reply) {
      if (failure.code && TIMEOUT_CODES.includes(failure.code)) {
        return { kind: 'timeout', message: '', detail: TIMED_OUT };
      }
      return { kind: 'offline', message: '', detail };
    }
    const { status } = reply;
    const message = messageOf(reply.data);
    // A 404 is mended by one refresh; one that is still there, or a refused refresh, ends the session.
    const isExpired =
      status === 401 ||
      (status === 404 && (failure.config?.isTokenRefresh || !failure.config?.isRepeatAfterRefresh));
    return { kind: isExpired ? 'expired' : 'server', status, message, detail };
  }
  // A failure before anything was sent (the keystore, say): nothing reached the server.
  const detail =
    failure instanceof Error || isRecord(failure)
      ? messageOf(failure as { message?: unknown })
      : '';
  return { kind: 'offline', message: '', detail };
}
