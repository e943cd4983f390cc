import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ClientErrorReply, Forms, replies } from '@kasoro/contract';
import type { Services } from '../domain/services.ts';
import { agentOf, signInRequired } from '../http/auth.ts';
import { ok } from '../http/envelope.ts';
import { readForm } from '../http/forms.ts';

/** Reports one agent's phone may send a minute; a crash loop cannot fill the log. */
export const CLIENT_ERRORS_PER_MINUTE = 10;

const MAX_MESSAGE = 1_000;
const MAX_STACK = 8_000;
const MAX_SHORT = 200;

const cut = (value: string | undefined, max: number) => (value ?? '').slice(0, max);

/**
 * A render error the app met, logged at warn for whoever runs the server. The app sends the error's
 * own words, where it happened and its version; nothing the agent typed.
 */
export function clientErrorRoutes(s: Services): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.addHook('onRequest', signInRequired(s));
    app.post(
      '/sales/client-errors',
      {
        config: {
          rateLimit: {
            max: CLIENT_ERRORS_PER_MINUTE,
            timeWindow: '1 minute',
            // Runs after the sign-in check above, so the agent is known.
            keyGenerator: (request) => `client-errors:${agentOf(request).agentId}`,
          },
        },
        schema: {
          tags: ['help'],
          security: [{ bearer: [] }],
          summary: 'Report an error the app met while drawing a screen',
          consumes: ['multipart/form-data'],
          body: Forms.clientError,
          response: replies(ClientErrorReply),
        },
      },
      async (request) => {
        const { fields } = await readForm(request);
        request.log.warn(
          {
            agentId: agentOf(request).agentId,
            clientError: {
              message: cut(fields.message, MAX_MESSAGE),
              stack: cut(fields.stack, MAX_STACK),
              screen: cut(fields.screen, MAX_SHORT),
              appVersion: cut(fields.app_version, MAX_SHORT),
            },
          },
          'the app reported an error',
        );
        return ok('Error reported', {});
      },
    );
  };
}
