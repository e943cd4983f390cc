/*
 * Opens registration to callers who have no session yet. The multipart form is read under a size
 * cap, the identity document is taken out of it if there is one, and the domain's register call
 * gets both. The new agent's details and token then go back in the success envelope.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { register, userDetails } from '../domain/accounts/accounts.ts';
import type { Services } from '../domain/services.ts';
import { ok } from '../http/envelope.ts';
import { optionalFile, readForm } from '../http/forms.ts';
import { perMinute } from '../http/limits.ts';
import { Forms, RegistrationReply, replies } from '@kasoro/contract';

// Anyone may register, so the one upload open to all stays small: an identity document photo
// from the app is well under it.
const REGISTRATION_MAX_BYTES = 2 * 1024 * 1024;

function registrationMaxBytes(s: Services): number {
  // The lower limit wins: with the default upload setting of 10 MB the cap is 2 MB, while a
  // setting of 1 MB brings it down to 1 MB.
  return Math.min(REGISTRATION_MAX_BYTES, s.settings.uploadMaxBytes);
}

export function registrationRoutes(s: Services): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.post(
      '/register',
      {
        config: perMinute(s.settings.ipRateLimit),
        schema: {
          tags: ['accounts'],
          summary: 'Register an agent; the token serves only the bank-details step',
          security: [],
          consumes: ['multipart/form-data'],
          body: Forms.register,
          response: replies(RegistrationReply),
        },
      },
      async (request) => {
        const form = await readForm(request, { maxFileBytes: registrationMaxBytes(s) });
        const document = optionalFile(form, 'document', 'identity document');
        const { agent, token } = await register(s, form.fields, document);
        return ok('Registration successful', userDetails(s, agent), { token });
      },
    );
  };
}
