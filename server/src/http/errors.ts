import type { FastifyError, FastifyInstance } from 'fastify';
import { AuthFailure, Refusal, Unavailable } from '../domain/common/errors.ts';
import { isStorageFull, STORAGE_FULL } from '../files/store.ts';
import { refused } from './envelope.ts';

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

const STORAGE_LOG_EVERY_MS = 60_000;

/** One place that turns every failure into the envelope; nothing else decides status codes. */
export function installErrorHandling(app: FastifyInstance): void {
  // A full disk fails every upload at once: one log line a minute says it, not one per request.
  let storageLoggedAt = -Infinity;
  let storageFailures = 0;
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // A method no route takes, with a body that cannot be read: still not found.
    if (request.is404) return reply.code(404).send(refused('Not found'));
    if (error instanceof Refusal) return reply.code(200).send(refused(error.message));
    if (isStorageFull(error)) {
      storageFailures += 1;
      const now = Date.now();
      if (now - storageLoggedAt >= STORAGE_LOG_EVERY_MS) {
        request.log.error(
          { code: (error as { code?: string }).code, failures: storageFailures },
          'out of storage space: uploads and writes are refused',
        );
        storageLoggedAt = now;
        storageFailures = 0;
      }
      return reply.code(503).header('Retry-After', '60').send(refused(STORAGE_FULL));
    }
    if (error instanceof Unavailable) {
      return reply
        .code(503)
        .header('Retry-After', String(error.retryAfterSeconds))
        .send(refused(error.message));
    }
    if (error instanceof AuthFailure) {
      return reply.code(AUTH_STATUS[error.kind]).send(refused(error.message));
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      // Bad input of any kind is a refusal the agent can read, never a crash.
      request.log.info({ code: error.code, status }, 'request refused');
      return reply.code(200).send(refused(clientMessage(error)));
    }
    request.log.error({ err: error }, 'unexpected error');
    return reply.code(500).send(refused('Something went wrong. Please try again.'));
  });
}
