import type { FastifyError, FastifyInstance } from 'fastify';
import {
  AuthFailure,
  BUSY_MESSAGE,
  isDatabaseUnavailable,
  Refusal,
  Unavailable,
} from '../domain/common/errors.ts';
import { isStorageFull, STORAGE_FULL } from '../files/store.ts';
import { refused } from './envelope.ts';
import { hasBody } from './forms.ts';

const AUTH_STATUS = { missing: 401, expired: 404, forbidden: 403 } as const;

function clientMessage(error: FastifyError): string {
  const field = error.validation?.[0]?.instancePath.split('/')[1];
  if (field) return `The field ${field} is not valid.`;
  switch (error.statusCode) {
    case 413:
      return 'The request is too large.';
    case 415:
      return 'Please send the form as multipart/form-data.';
    case 429:
      return 'Too many requests. Please wait a minute and try again.';
    default:
      return 'The request could not be read. Please try again.';
  }
}

const LOG_EVERY_MS = 60_000;
// Long enough for a pool to reconnect or a fail-over to finish; the app's outbox retries then.
export const DATABASE_RETRY_AFTER_SECONDS = 5;

/** At most one log line a minute for a failure that hits every request at once. */
function everyMinute(): (log: (failures: number) => void) => void {
  let loggedAt = -Infinity;
  let failures = 0;
  return (log) => {
    failures += 1;
    const now = Date.now();
    if (now - loggedAt < LOG_EVERY_MS) return;
    log(failures);
    loggedAt = now;
    failures = 0;
  };
}

/** One place that turns every failure into the envelope; nothing else decides status codes. */
export function installErrorHandling(app: FastifyInstance): void {
  const storageFull = everyMinute();
  const databaseDown = everyMinute();
  const serviceDown = everyMinute();
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // A method no route takes, with a body that cannot be read: still not found.
    if (request.is404) return reply.code(404).send(refused('Not found'));
    if (error instanceof Refusal) return reply.code(200).send(refused(error.message));
    if (isStorageFull(error)) {
      storageFull((failures) =>
        request.log.error(
          { code: (error as { code?: string }).code, failures },
          'out of storage space: uploads and writes are refused',
        ),
      );
      return reply.code(503).header('Retry-After', '60').send(refused(STORAGE_FULL));
    }
    if (error instanceof Unavailable) {
      // Something the server relies on (the picture store) is away, not merely busy.
      if (error.cause) {
        serviceDown((failures) =>
          request.log.error(
            { reason: (error.cause as Error).message, failures },
            `${error.name}: requests are answered busy`,
          ),
        );
      }
      return reply
        .code(503)
        .header('Retry-After', String(error.retryAfterSeconds))
        .send(refused(error.message));
    }
    if (isDatabaseUnavailable(error)) {
      databaseDown((failures) =>
        request.log.error(
          { reason: error.message, failures },
          'database unavailable: requests are answered busy',
        ),
      );
      return reply
        .code(503)
        .header('Retry-After', String(DATABASE_RETRY_AFTER_SECONDS))
        .send(refused(BUSY_MESSAGE));
    }
    if (error instanceof AuthFailure) {
      return reply.code(AUTH_STATUS[error.kind]).send(refused(error.message));
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      // Bad input of any kind is a refusal the agent can read, never a crash.
      request.log.info({ code: error.code, status }, 'request refused');
      // Refused by the address limit before its body was read (an upload still arriving): the
      // connection ends with the answer instead of waiting for the rest.
      if (status === 429 && hasBody(request)) reply.header('Connection', 'close');
      return reply.code(200).send(refused(clientMessage(error)));
    }
    request.log.error({ err: error }, 'unexpected error');
    return reply.code(500).send(refused('Something went wrong. Please try again.'));
  });
}
