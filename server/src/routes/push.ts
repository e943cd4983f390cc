/*
 * Lets a signed-in agent's phone leave the token its pushes are sent to. The session check comes
 * first, then the multipart form is read, and the token is stored under the agent that the request
 * itself belongs to, not one named in the form.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Forms, PushTokenReply, replies } from '@kasoro/contract';
import { registerPushToken } from '../domain/notifications/pushTokens.ts';
import type { Services } from '../domain/services.ts';
import { agentOf, signInRequired } from '../http/auth.ts';
import { ok } from '../http/envelope.ts';
import { readForm } from '../http/forms.ts';

export function pushRoutes(s: Services): FastifyPluginAsyncTypebox {
  return async (app) => {
    // onRequest runs before the body is parsed, so a request refused here never gets as far as its
    // form.
    app.addHook('onRequest', signInRequired(s));
    app.post(
      '/sales/push-token',
      {
        schema: {
          tags: ['events'],
          security: [{ bearer: [] }],
          summary: 'Where this phone receives pushes; forgotten when this session signs out',
          consumes: ['multipart/form-data'],
          body: Forms.pushToken,
          response: replies(PushTokenReply),
        },
      },
      async (request) => {
        const { fields } = await readForm(request);
        await registerPushToken(s, agentOf(request), fields.push_token);
        return ok('Push token saved', {});
      },
    );
  };
}
