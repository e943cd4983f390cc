import { randomUUID } from 'node:crypto';
import {
  LogController,
  type FastifyBaseLogger,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import pino, { type Bindings, type ChildLoggerOptions, type Level, type Logger } from 'pino';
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

const userAgentOf = (request: FastifyRequest) => {
  const agent = request.headers['user-agent'];
  return typeof agent === 'string' ? agent.slice(0, MAX_USER_AGENT) : null;
};

/**
 * A request's logger, made only when the request logs something: most requests write nothing but
 * their request line, and making a child logger for each cost more than the line did. Its lines
 * carry the request id, the client's address (as the proxy setting reads it) and its user agent.
 */
class RequestLog {
  /** Set as the request comes in; a request refused before that logs its id alone. */
  request?: FastifyRequest;
  private made?: FastifyBaseLogger;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly options: ChildLoggerOptions,
  ) {}

  private logger(): FastifyBaseLogger {
    if (!this.made) {
      const request = this.request;
      const bindings = request
        ? { ...this.bindings, ip: request.ip, ua: userAgentOf(request) }
        : this.bindings;
      this.made = this.parent.child(bindings, this.options);
    }
    return this.made;
  }

  private write(level: Level, args: unknown[]): void {
    // A line below the level makes no logger.
    if (!this.made && this.options.level === undefined && !isEnabled(this.parent, level)) return;
    (this.logger()[level] as (...a: unknown[]) => void)(...args);
  }

  get level(): string {
    return this.made?.level ?? this.options.level ?? this.parent.level;
  }

  set level(level: string) {
    this.logger().level = level;
  }

  fatal(...args: unknown[]) {
    this.write('fatal', args);
  }
  error(...args: unknown[]) {
    this.write('error', args);
  }
  warn(...args: unknown[]) {
    this.write('warn', args);
  }
  info(...args: unknown[]) {
    this.write('info', args);
  }
  debug(...args: unknown[]) {
    this.write('debug', args);
  }
  trace(...args: unknown[]) {
    this.write('trace', args);
  }
  silent() {}
  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.logger().child(bindings, options);
  }
}

function isEnabled(logger: FastifyBaseLogger, level: Level): boolean {
  const check = (logger as Partial<Logger>).isLevelEnabled;
  return check ? check.call(logger, level) : true;
}

export const requestLogger: NonNullable<FastifyServerOptions['childLoggerFactory']> = (
  logger,
  bindings,
  options,
) => new RequestLog(logger, bindings, options) as unknown as FastifyBaseLogger;

/**
 * Every reply carries its request id, and every log line of a request its id, address and user
 * agent. First of all hooks, so early refusals have them too.
 */
export function installRequestContext(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    // On the raw reply, so streamed and static replies carry it as well.
    reply.raw.setHeader('X-Request-Id', request.id);
    if (request.log instanceof RequestLog) request.log.request = request;
    done();
  });
}

type LoggedRequest = { method: string; url: string; ip?: string };

export type LogStream = { write: (line: string) => void };

export function loggerOptions(
  settings: Settings,
  stream: LogStream | null,
): FastifyServerOptions['logger'] {
  if (settings.logLevel === 'silent' || !stream) return false;
  return {
    level: settings.logLevel,
    stream,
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
export function requestLines(settings: Settings, stream: LogStream | null): Logger | null {
  if (settings.logLevel === 'silent' || !stream) return null;
  return pino({ level: settings.logLevel }, stream);
}

/**
 * Where the server's lines and the request lines go: standard output unless told otherwise, one
 * stream for both so their lines never interleave. Written without waiting: under load the lines
 * of many requests go out in one write instead of one each; what is still held is written out
 * when the process exits.
 */
export function logDestination(settings: Settings, stream?: LogStream): LogStream | null {
  if (settings.logLevel === 'silent') return null;
  return stream ?? pino.destination({ fd: 1, sync: false });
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
      ip: request.ip,
      ua: userAgentOf(request),
      method: request.method,
      url: maskUrl(request.url),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else this.lines?.info(line, 'request');
  }
}
