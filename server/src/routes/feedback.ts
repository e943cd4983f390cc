/*
 * Takes the app rating form at POST /addfeedback. The onRequest hook runs before the multipart
 * body is read; the handler then reads the form, hands its fields to giveFeedback and wraps the
 * result with ok.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { giveFeedback } from '../domain/catalogue/content.ts';
import type { Services } from '../domain/services.ts';
import { agentOf, signInRequired } from '../http/auth.ts';
import { ok } from '../http/envelope.ts';
import { readForm } from '../http/forms.ts';
import { FeedbackReply, Forms, replies } from '@kasoro/contract';

export function feedbackRoutes(s: Services): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.addHook('onRequest', signInRequired(s));
    app.post(
      '/addfeedback',
      {
        schema: {
          tags: ['help'],
          security: [{ bearer: [] }],
          summary: 'Rate the app and say what could be better',
          consumes: ['multipart/form-data'],
          body: Forms.feedback,
          response: replies(FeedbackReply),
        },
      },
      async (request) => {
        // Only the form's fields are used; whose feedback it is comes from the sign-in, through
        // agentOf, not from the form.
        const { fields } = await readForm(request);
        return ok(
          'Feedback submitted successfully',
          await giveFeedback(s, agentOf(request).agentId, fields),
        );
      },
    );
  };
}
