export { isDatabaseUnavailable } from '../../db/errors.ts';

/** A refusal the agent must read: answered as HTTP 200 with `status` false and this message. */
export class Refusal extends Error {
  override name = 'Refusal';
}

export type AuthFailureKind = 'missing' | 'expired' | 'forbidden';

/** The bearer token does not open this door: 401 (missing or dead), 404 (refreshable), 403 (scope). */
export class AuthFailure extends Error {
  override name = 'AuthFailure';
  constructor(
    readonly kind: AuthFailureKind,
    message: string,
  ) {
    super(message);
  }
}

export const BUSY_MESSAGE = 'The server is busy. Please try again in a moment.';

/** The server cannot serve this now but may shortly: HTTP 503 with Retry-After and the message. */
export class Unavailable extends Error {
  override name = 'Unavailable';
  constructor(
    message: string,
    readonly retryAfterSeconds: number,
  ) {
    super(message);
  }
}
