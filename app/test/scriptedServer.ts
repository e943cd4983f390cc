// A loopback HTTP server that tests script. It records every request (method, path, headers, body,
// multipart parts in order) and answers with what the test queued.
//
// Import it before anything that loads src/services: the endpoint table reads the base URL once,
// when it is loaded, and this module points it here.
import { execFileSync } from 'node:child_process';
import http from 'node:http';

export type RecordedPart = {
  name: string;
  filename?: string;
  contentType?: string;
  // The part's bytes read as UTF-8; `size` is the byte count.
  text: string;
  size: number;
  data: Buffer;
};

export type RecordedRequest = {
  method: string;
  // The path below the API base ("/sales/login"), without the query.
  path: string;
  // The raw request target ("/api/sales/login?x=1").
  url: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  text: string;
  // Set for JSON bodies.
  json?: unknown;
  // Set for multipart bodies, in the order they were sent.
  parts?: RecordedPart[];
  // Why a body that claimed to be multipart could not be read.
  parseError?: string;
};

export type ReplySpec = {
  status?: number;
  // A record is sent as JSON, a string as it is, undefined as an empty body.
  body?: unknown;
  headers?: Record<string, string>;
  // Close the connection without answering.
  drop?: boolean;
};

export type Reply = ReplySpec | ((request: RecordedRequest) => ReplySpec | Promise<ReplySpec>);

const API_PREFIX = '/api';

function reservePort(): number {
  // The base URL must be known before the test's imports run, so the port is picked synchronously.
  const script =
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close();});";
  return Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }));
}

function headerParam(value: string, name: string): string | undefined {
  const match =
    new RegExp(`(?:^|;)\\s*${name}="([^"]*)"`, 'i').exec(value) ??
    new RegExp(`(?:^|;)\\s*${name}=([^;]*)`, 'i').exec(value);
  return match?.[1]?.trim();
}

function parseMultipart(body: Buffer, contentType: string): RecordedPart[] {
  const boundary = headerParam(contentType, 'boundary');
  if (!boundary) throw new Error(`multipart body without a boundary: ${contentType}`);
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: RecordedPart[] = [];
  let start = body.indexOf(delimiter);
  while (start !== -1) {
    const afterDelimiter = start + delimiter.length;
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') break;
    const headerStart = afterDelimiter + 2; // CRLF after the delimiter
    const headerEnd = body.indexOf('\r\n\r\n', headerStart);
    const next = body.indexOf(delimiter, headerEnd);
    if (headerEnd === -1 || next === -1) throw new Error('truncated multipart body');
    const rawHeaders = body.subarray(headerStart, headerEnd).toString('utf8');
    const data = body.subarray(headerEnd + 4, next - 2); // CRLF before the next delimiter
    const headers: Record<string, string> = {};
    for (const line of rawHeaders.split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0)
        headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    const disposition = headers['content-disposition'] ?? '';
    parts.push({
      name: headerParam(disposition, 'name') ?? '',
      filename: headerParam(disposition, 'filename'),
      contentType: headers['content-type'],
      text: data.toString('utf8'),
      size: data.length,
      data: Buffer.from(data),
    });
    start = next;
  }
  return parts;
}

export class ScriptedServer {
  readonly port: number;
  readonly origin: string;
  readonly baseUrl: string;
  readonly requests: RecordedRequest[] = [];
  private readonly queue: Reply[] = [];
  private readonly standing = new Map<string, Reply>();
  private readonly waiters: { count: number; resolve: () => void }[] = [];
  private readonly server: http.Server;
  private readonly listening: Promise<void>;

  constructor(port: number) {
    this.port = port;
    this.origin = `http://127.0.0.1:${port}`;
    this.baseUrl = `${this.origin}${API_PREFIX}`;
    this.server = http.createServer((req, res) => {
      this.handle(req, res).catch((error: Error) => {
        if (!res.headersSent) res.writeHead(500, { 'content-type': 'application/json' });
        res.end(
          JSON.stringify({ status: false, message: `Scripted server failed: ${error.message}` }),
        );
      });
    });
    this.listening = new Promise((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(port, '127.0.0.1', () => resolve());
    });
  }

  ready(): Promise<void> {
    this.checkBaseUrl();
    return this.listening;
  }

  // Answers for the next requests, whatever their path, in order.
  reply(...replies: Reply[]): this {
    this.checkBaseUrl();
    this.queue.push(...replies);
    return this;
  }

  // A standing answer for every request to METHOD path (below the API base), used when the queue
  // is empty.
  on(method: string, path: string, reply: Reply): this {
    this.checkBaseUrl();
    this.standing.set(`${method.toUpperCase()} ${path}`, reply);
    return this;
  }

  // Forget requests and scripted answers.
  reset(): void {
    this.requests.length = 0;
    this.queue.length = 0;
    this.standing.clear();
  }

  // Resolves once at least `count` requests have been recorded.
  waitForRequests(count: number): Promise<void> {
    if (this.requests.length >= count) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ count, resolve }));
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  // The endpoint table reads the base URL once; if it was loaded before this module, requests
  // would leave the machine instead of reaching this server.
  private checkBaseUrl(): void {
    const { API_BASE_URL } = require('../src/services/endpoints') as { API_BASE_URL: string };
    if (API_BASE_URL !== this.baseUrl) {
      throw new Error(
        `The app talks to ${API_BASE_URL}, not to this server: import test/scriptedServer before anything that loads src/services.`,
      );
    }
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks);
    const target = new URL(req.url ?? '/', this.origin);
    const path = target.pathname.startsWith(API_PREFIX)
      ? target.pathname.slice(API_PREFIX.length) || '/'
      : target.pathname;
    const contentType = req.headers['content-type'] ?? '';
    const recorded: RecordedRequest = {
      method: req.method ?? 'GET',
      path,
      url: req.url ?? '/',
      query: target.searchParams,
      headers: req.headers,
      body,
      text: body.toString('utf8'),
    };
    if (contentType.startsWith('multipart/form-data') && body.length > 0) {
      try {
        recorded.parts = parseMultipart(body, contentType);
      } catch (error) {
        recorded.parseError = (error as Error).message;
      }
    } else if (contentType.includes('json') && body.length > 0) {
      try {
        recorded.json = JSON.parse(recorded.text);
      } catch {
        // Recorded as text only.
      }
    }
    this.requests.push(recorded);
    for (const waiter of this.waiters.filter((w) => this.requests.length >= w.count)) {
      this.waiters.splice(this.waiters.indexOf(waiter), 1);
      waiter.resolve();
    }

    const reply = this.queue.shift() ?? this.standing.get(`${recorded.method} ${path}`);
    let spec: ReplySpec;
    try {
      spec = reply
        ? typeof reply === 'function'
          ? await reply(recorded)
          : reply
        : {
            status: 500,
            body: { status: false, message: `No reply scripted for ${recorded.method} ${path}` },
          };
    } catch (error) {
      spec = {
        status: 500,
        body: { status: false, message: `Scripted reply threw: ${(error as Error).message}` },
      };
    }

    if (spec.drop) {
      req.socket.destroy();
      return;
    }
    const isText = typeof spec.body === 'string';
    const payload =
      spec.body === undefined ? '' : isText ? (spec.body as string) : JSON.stringify(spec.body);
    res.writeHead(spec.status ?? 200, {
      'content-type': isText ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8',
      ...spec.headers,
    });
    res.end(payload);
  }
}

// One server per test file, listening from the moment this module loads.
export const scriptedServer = new ScriptedServer(reservePort());
process.env.EXPO_PUBLIC_API_BASE_URL = scriptedServer.baseUrl;

if (typeof afterAll === 'function') {
  afterAll(() => scriptedServer.close());
}
