/*
 * Runs an HTTP server on loopback that plays the push service inside a test. Each request is
 * unzipped if needed, parsed and recorded, then answered by the next queued answer for its path,
 * else by the standing one, else with 404. Accepted messages get ticket ids, and the receipts
 * answer looks those ids up to find the token again. Call `start` before reading `url`, and
 * `close` at the end.
 */
import { once } from 'node:events';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';
import type { Body } from './client.ts';

export type PushRequest = { path: string; headers: http.IncomingHttpHeaders; body: Body };
export type PushAnswer = { status?: number; body: unknown };
type Answerer = (request: PushRequest) => PushAnswer;

export const SEND_PATH = '/--/api/v2/push/send';
export const RECEIPTS_PATH = '/--/api/v2/push/getReceipts';

const GONE = {
  status: 'error',
  message: 'not registered',
  details: { error: 'DeviceNotRegistered' },
};

/** A loopback HTTP server standing in for the push service: records requests, answers as told. */
export class PushStandIn {
  readonly requests: PushRequest[] = [];
  /** Tokens the service reports unregistered in the ticket, or later in the receipt. */
  readonly goneInTicket = new Set<string>();
  readonly goneInReceipt = new Set<string>();
  private ticketSeq = 0;
  /**
   * Ticket id to token, filled when a send is accepted, since a receipts request names only ids.
   */
  private readonly ticketTokens = new Map<string, string>();
  /** Every message accepted and delivered, but for the tokens named gone. */
  private readonly standing: Record<string, Answerer> = {
    [SEND_PATH]: ({ body }) => ({
      body: {
        data: (body as { to: string }[]).map(({ to }) => {
          if (this.goneInTicket.has(to)) return GONE;
          // A gone token uses up no number: for tokens A, B, C with B gone, the data is ticket-1,
          // the error, ticket-2, in the order sent.
          const id = `ticket-${(this.ticketSeq += 1)}`;
          this.ticketTokens.set(id, to);
          return { status: 'ok', id };
        }),
      },
    }),
    [RECEIPTS_PATH]: ({ body }) => ({
      body: {
        data: Object.fromEntries(
          (body.ids as string[]).map((id) => [
            id,
            this.goneInReceipt.has(this.ticketTokens.get(id) ?? '') ? GONE : { status: 'ok' },
          ]),
        ),
      },
    }),
  };
  /** Answers used once each, before the standing answer of the path. */
  readonly queued: Record<string, Answerer[]> = {};
  private waiters: { isMet: () => boolean; resolve: () => void }[] = [];
  private readonly server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      let raw = Buffer.concat(chunks);
      if (req.headers['content-encoding'] === 'gzip') raw = gunzipSync(raw);
      const request = {
        path: req.url ?? '',
        headers: req.headers,
        body: JSON.parse(raw.toString()),
      };
      this.requests.push(request);
      // `shift` on a missing or emptied queue gives undefined, so the path falls back to its
      // standing answer.
      const answer = (this.queued[request.path]?.shift() ?? this.standing[request.path])?.(
        request,
      ) ?? {
        status: 404,
        body: { errors: [{ code: 'NOT_FOUND', message: 'no such path' }] },
      };
      res.writeHead(answer.status ?? 200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(answer.body));
      // Conditions are tested again only here, after a request is recorded and answered. One that
      // depends on other state stays pending until the next request.
      this.waiters = this.waiters.filter((w) => {
        if (!w.isMet()) return true;
        w.resolve();
        return false;
      });
    });
  });

  url = '';

  async start(): Promise<this> {
    this.server.listen(0, '127.0.0.1');
    await once(this.server, 'listening');
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  /** Resolves once the requests come in that make this true. */
  until(isMet: () => boolean): Promise<void> {
    // Without this check, a condition already met would wait for a further request.
    if (isMet()) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ isMet, resolve }));
  }

  /** Resolves once this many requests have come in. */
  received(count: number): Promise<void> {
    return this.until(() => this.requests.length >= count);
  }

  of(path: string): PushRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  answerNext(path: string, answer: Answerer): void {
    (this.queued[path] ??= []).push(answer);
  }

  async close(): Promise<void> {
    this.server.close();
    // Drops connections that clients keep alive, which would otherwise hold the server open.
    this.server.closeAllConnections();
  }
}
