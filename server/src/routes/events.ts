import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AgentEvent } from '../domain/events.ts';
import type { Services } from '../domain/services.ts';
import {
  authenticate,
  authenticateTicket,
  issueStreamTicket,
  stillLive,
} from '../domain/sessions.ts';
import { agentOf, signInRequired } from '../http/auth.ts';
import { ok } from '../http/envelope.ts';
import { replies, Success } from '../http/schemas.ts';

const tags = ['events'];
const security = [{ bearer: [] }];

type OpenStream = { sessionId: number; close: () => void };

/** What the app is told: which record changed, never its contents (it reloads them itself). */
function message(event: AgentEvent) {
  return event.type === 'claim'
    ? { event: 'claim', data: { id: event.id, status: event.status } }
    : { event: 'notification', data: { id: event.id } };
}

export function eventRoutes(s: Services): FastifyPluginAsyncTypebox {
  return async (app) => {
    const streams = new Set<OpenStream>();

    // Streams whose session has ended (signed out, expired, rotated) are closed at the next beat.
    const sweep = async () => {
      if (streams.size === 0) return;
      const open = [...streams];
      const live = await stillLive(s, [...new Set(open.map((stream) => stream.sessionId))]);
      for (const stream of open) if (!live.has(stream.sessionId)) stream.close();
    };
    const sweeper = setInterval(() => {
      sweep().catch((error: unknown) => s.log.warn({ err: error }, 'stream session check failed'));
    }, s.settings.eventsHeartbeat * 1000);
    sweeper.unref();
    app.addHook('preClose', async () => {
      clearInterval(sweeper);
      for (const stream of [...streams]) stream.close();
    });

    const streamAuth = async (request: FastifyRequest<{ Querystring: { ticket?: string } }>) => {
      const ticket = request.query.ticket;
      request.signedIn =
        typeof ticket === 'string' && ticket !== ''
          ? await authenticateTicket(s, ticket)
          : await authenticate(s, request.headers.authorization, ['full']);
    };

    app.get(
      '/sales/events',
      {
        sse: { kind: 'only' },
        preHandler: streamAuth,
        schema: {
          tags,
          security,
          summary:
            "Server-Sent Events for the signed-in agent: 'notification' { id } and 'claim' { id, status }",
          description:
            "Opens with a 'ready' event, sends a heartbeat comment now and then and ends when the " +
            'session does. A browser, whose EventSource sends no header, passes ?ticket= from ' +
            'POST /sales/events/ticket instead of the bearer token.',
          querystring: Type.Object({ ticket: Type.Optional(Type.String()) }),
        },
      },
      async (request, reply: FastifyReply) => {
        const { agentId, sessionId } = agentOf(request);
        const sse = reply.sse;
        sse.keepAlive();
        let isOpen = true;
        let unsubscribe: () => void = () => {};
        const stream: OpenStream = {
          sessionId,
          close: () => {
            if (!isOpen) return;
            isOpen = false;
            streams.delete(stream);
            unsubscribe();
            sse.close();
          },
        };
        sse.onClose(stream.close);
        streams.add(stream);
        const send = (payload: { event: string; data: object }) => {
          if (isOpen) sse.send(payload).catch(() => stream.close());
        };
        const remove = await s.events.subscribe(agentId, {
          event: (event) => send(message(event)),
          reset: () => stream.close(),
        });
        if (!isOpen) return remove();
        unsubscribe = remove;
        send({ event: 'ready', data: {} });
      },
    );

    app.post(
      '/sales/events/ticket',
      {
        preHandler: signInRequired(s),
        schema: {
          tags,
          security,
          summary: 'A one-minute ticket that opens the event stream of this session',
          response: replies(Success(Type.Object({ ticket: Type.String() }))),
        },
      },
      async (request) => ok('Stream ticket', { ticket: issueStreamTicket(s, agentOf(request)) }),
    );
  };
}
