/*
 * Serves each signed-in agent a long-lived stream of their events, and issues the tickets with
 * which a browser can open one. A request is authenticated by ticket or bearer token, subscribed
 * to the agent's events, and kept in a set of open streams. One timer goes through that set at
 * every beat, pinging the streams of live sessions and closing the rest. A stream's own `close` is
 * the single way out, whether the client leaves, a send fails, the session ends or the server
 * stops.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Refused, replies, StreamTicketReply, Type } from '@kasoro/contract';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AgentEvent } from '../domain/services.ts';
import type { Services } from '../domain/services.ts';
import {
  authenticate,
  authenticateTicket,
  issueStreamTicket,
  stillLive,
} from '../domain/accounts/sessions.ts';
import { agentOf, signInRequired } from '../http/auth.ts';
import { ok } from '../http/envelope.ts';
import type { StreamGauge } from '../http/metrics.ts';

const tags = ['events'];
const security = [{ bearer: [] }];

/**
 * What the beat and the shutdown need to know of a stream. Several streams may share one session
 * id, for instance two tabs of a browser.
 */
type OpenStream = { sessionId: number; ping: () => void; close: () => void };

/** What the app is told: which record changed, never its contents (it reloads them itself). */
function message(event: AgentEvent) {
  return event.type === 'claim'
    ? { event: 'claim', data: { id: event.id, status: event.status } }
    : { event: 'notification', data: { id: event.id } };
}

export function eventRoutes(s: Services, gauge: StreamGauge): FastifyPluginAsyncTypebox {
  return async (app) => {
    // Belongs to this process alone, so each server checks and closes only the streams it holds
    // itself.
    const streams = new Set<OpenStream>();

    // Every beat: streams whose session has ended (signed out, expired, rotated) are closed, the
    // others get a ping, by which the app sees that a silent connection is still alive.
    const sweep = async () => {
      if (streams.size === 0) return;
      // The copy is taken before the wait below. A stream opened during that wait isn't among the
      // sessions asked about, and going through the set itself would close it as if its session
      // had ended.
      const open = [...streams];
      // Each session is asked about once: streams of sessions 4, 4 and 9 give the ids 4 and 9.
      const live = await stillLive(s, [...new Set(open.map((stream) => stream.sessionId))]);
      for (const stream of open) {
        if (live.has(stream.sessionId)) stream.ping();
        else stream.close();
      }
    };
    // A failed check is logged and closes nothing, so the streams stay open until a later beat
    // succeeds. Without the catch, the error would be an unhandled rejection.
    const sweeper = setInterval(() => {
      sweep().catch((error: unknown) => s.log.warn({ err: error }, 'stream session check failed'));
    }, s.settings.eventsHeartbeat * 1000);
    // The timer alone must not keep the process running.
    sweeper.unref();
    // Fastify runs this hook before it waits for open connections. A stream doesn't finish by
    // itself, so closing them any later could hold up the shutdown.
    app.addHook('preClose', async () => {
      clearInterval(sweeper);
      for (const stream of [...streams]) stream.close();
    });

    const streamAuth = async (request: FastifyRequest<{ Querystring: { ticket?: string } }>) => {
      const ticket = request.query.ticket;
      // A ticket that isn't empty decides alone, even when a bearer token is sent too; an empty
      // one counts as absent. The header is accepted only with the 'full' scope, which keeps
      // registration tokens out.
      request.signedIn =
        typeof ticket === 'string' && ticket !== ''
          ? await authenticateTicket(s, ticket)
          : await authenticate(s, request.headers.authorization, ['full']);
    };

    // The plugin's own heartbeat is off, since the pings come from the beat above and so reach
    // only live sessions.
    app.get(
      '/sales/events',
      {
        sse: { kind: 'only', heartbeat: false },
        preHandler: streamAuth,
        schema: {
          tags,
          security,
          summary:
            "Server-Sent Events for the signed-in agent: 'notification' { id } and 'claim' { id, status }",
          description:
            "Opens with 'ready' { heartbeat } (seconds between 'ping' events), and says 'end' " +
            'before it closes, when the session ends or the server stops. A browser, whose EventSource sends no header, passes ?ticket= from ' +
            'POST /sales/events/ticket instead of the bearer token.',
          querystring: Type.Object({ ticket: Type.Optional(Type.String()) }),
          response: {
            200: {
              description: 'The stream of events, until the session ends',
              content: { 'text/event-stream': { schema: Type.String() } },
            },
            401: { description: 'No token, or one that is unknown or ended', ...Type.Ref(Refused) },
          },
        },
      },
      async (request, reply: FastifyReply) => {
        const { agentId, sessionId } = agentOf(request);
        const sse = reply.sse;
        // The handler returns soon after 'ready', and the stream has to stay open beyond that.
        sse.keepAlive();
        let isOpen = true;
        // Does nothing until the subscription exists, because `close` may be called before then.
        let unsubscribe: () => void = () => {};
        // Drops anything sent after closing. A failed send closes the stream, so a broken
        // connection doesn't stay in the set.
        const send = (payload: { event: string; data: object }) => {
          if (isOpen) sse.send(payload).catch(() => stream.close());
        };
        const stream: OpenStream = {
          sessionId,
          ping: () => send({ event: 'ping', data: {} }),
          close: () => {
            // Makes a second call harmless: closing can set off `onClose`, which leads back here,
            // and the gauge must count each stream out once.
            if (!isOpen) return;
            // Said before closing, since not every client reports a stream the server ends.
            send({ event: 'end', data: {} });
            // Set only after 'end' has been handed over, as `send` ignores everything once this is
            // false.
            isOpen = false;
            streams.delete(stream);
            gauge.closed();
            unsubscribe();
            sse.close();
          },
        };
        sse.onClose(stream.close);
        // Added before the wait for the subscription, so a shutdown in that time still finds the
        // stream.
        streams.add(stream);
        gauge.opened();
        const remove = await s.events.subscribe(agentId, {
          event: (event) => send(message(event)),
          reset: () => stream.close(),
        });
        // The client may have left during the wait. `close` then ran with the empty `unsubscribe`,
        // so the subscription has to be removed here or it would stay behind.
        if (!isOpen) return remove();
        unsubscribe = remove;
        // Sent only once the subscription stands, so a client that has seen 'ready' knows it will
        // hear what follows.
        send({ event: 'ready', data: { heartbeat: s.settings.eventsHeartbeat } });
      },
    );

    // Needs the bearer token in its header, and the ticket it returns is bound to that token's
    // session, so signing out also ends its use.
    app.post(
      '/sales/events/ticket',
      {
        onRequest: signInRequired(s),
        schema: {
          tags,
          security,
          summary: 'A one-minute ticket that opens the event stream of this session',
          response: replies(StreamTicketReply),
        },
      },
      async (request) => ok('Stream ticket', { ticket: issueStreamTicket(s, agentOf(request)) }),
    );
  };
}
