/*
 * Serves GET /faq: the handler takes the list from faqs and wraps it with ok. The sign-in hook
 * goes on the same instance as the route, and no agent is passed on, so the query is not narrowed
 * by who asks.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { faqs } from '../domain/catalogue/content.ts';
import type { Services } from '../domain/services.ts';
import { signInRequired } from '../http/auth.ts';
import { ok } from '../http/envelope.ts';
import { FaqListReply, replies } from '@kasoro/contract';

export function faqRoutes(s: Services): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.addHook('onRequest', signInRequired(s));
    app.get(
      '/faq',
      {
        schema: {
          tags: ['content'],
          security: [{ bearer: [] }],
          summary: 'Questions and answers, oldest first',
          response: replies(FaqListReply),
        },
      },
      async () => ok('FAQ list', await faqs(s)),
    );
  };
}
