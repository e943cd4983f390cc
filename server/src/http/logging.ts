import {
  LogController,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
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
 * One line per answered request (method, path, status, time) instead of Fastify's two, each of
 * which ran the request serializer and the redaction; on the small GETs that was most of the cost.
 */
export class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = {
      method: request.method,
      url: maskUrl(request.url),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request');
  }
}
