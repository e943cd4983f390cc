import {
  LogController,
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
    const line = {
      reqId: request.id,
      method: request.method,
      url: maskUrl(request.url),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else this.lines?.info(line, 'request');
  }
}
