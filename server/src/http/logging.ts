import { randomUUID } from 'node:crypto';
import {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import pino, { type Logger } from 'pino';
import type { Settings } from '../settings.ts';

/** File capabilities are secrets too: they never reach the log. */
export function maskUrl(url: string): string {
  return url
    .replace(/(\/api\/files\/private\/)[^/?#]+/, '$1[capability]')
    .replace(/([?&]ticket=)[^&#]*/, '$1[ticket]');
}

// What a proxy or client may hand us as a request id: short, and nothing a log reader could trip on.
const GIVEN_REQUEST_ID = /^[A-Za-z0-9._~:+=@-]{1,128}$/;
const MAX_USER_AGENT = 256;

/** The request id a client or proxy sent in X-Request-Id when it is safe to repeat, else a new one. */
export function requestIdOf(header: string | string[] | undefined): string {
  const given = Array.isArray(header) ? header[0] : header;
  return given !== undefined && GIVEN_REQUEST_ID.test(given) ? given : randomUUID();
}

/**
 * Every reply carries its request id, and every log line of a request its id, the client's address
 * (as the proxy setting reads it) and its user agent. First of all hooks, so early refusals have them too.
 */
export function installRequestContext(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    // On the raw reply, so streamed and static replies carry it as well.
    reply.raw.setHeader('X-Request-Id', request.id);
    const agent = request.headers['user-agent'];
    const log = request.log.child({
      ip: request.ip,
      ua: typeof agent === 'string' ? agent.slice(0, MAX_USER_AGENT) : null,
    });
    request.log = log;
    reply.log = log;
  });
}

type LoggedRequest = { method: string; url: string; ip?: string };

export type LogStream = { write: (line: string) => void };

export function loggerOptions(
  settings: Settings,
  stream?: LogStream,
): FastifyServerOptions['logger'] {
  if (settings.logLevel === 'silent') return false;
  return {
    level: settings.logLevel,
    ...(stream ? { stream } : {}),
    // Requests are logged by method and path only: no headers (Authorization), no bodies.
    serializers: {
      req: (req: LoggedRequest) => ({ method: req.method, url: maskUrl(req.url), ip: req.ip }),
    },
    redact: {
      paths: [
        'req.headers.authorization',
        'headers.authorization',
        '*.password',
        '*.confirm_password',
        '*.token',
        '*.otp',
        '*.code',
      ],
      censor: '[redacted]',
    },
  };
}

/**
 * The logger of the request lines, beside the server's own. A request line holds only the
 * method, the masked path, the status and the time, so it skips the redaction every other line
 * goes through; on the small GETs that pass was a third of what the server did per request.
 */
export function requestLines(settings: Settings, stream?: LogStream): Logger | null {
  if (settings.logLevel === 'silent') return null;
  return pino({ level: settings.logLevel }, stream ?? pino.destination({ fd: 1, sync: true }));
}

/**
 * One line per answered request (method, path, status, time) instead of Fastify's two, each of
 * which ran the request serializer and the redaction; on the small GETs that was most of the cost.
 * A failed request is logged by the request's own logger, with the redaction.
 */
export class OneLinePerRequest extends LogController {
  constructor(private readonly lines: Logger | null) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const agent = request.headers['user-agent'];
    const line = {
      reqId: request.id,
      ip: request.ip,
      ua: typeof agent === 'string' ? agent.slice(0, MAX_USER_AGENT) : null,
      method: request.method,
      url: maskUrl(request.url),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else this.lines?.info(line, 'request');
  }
}
