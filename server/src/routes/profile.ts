/*
 * Shows and changes the signed-in agent's profile. Both updates read a multipart form, take out
 * one optional file and give it to the accounts functions together with the agent found by the
 * sign-in. All three routes end the same way: the agent goes through profileRecord, so reading and
 * changing answer with the same shape.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  profileRecord,
  requireAgent,
  updateProfile,
  updateProfileImage,
} from '../domain/accounts/accounts.ts';
import type { Services } from '../domain/services.ts';
import { agentOf, signInRequired } from '../http/auth.ts';
import { ok } from '../http/envelope.ts';
import { optionalFile, readForm } from '../http/forms.ts';
import { Forms, ProfileReply, replies } from '@kasoro/contract';

const tags = ['profile'];
const security = [{ bearer: [] }];

export function profileRoutes(s: Services): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.addHook('onRequest', signInRequired(s));

    app.get(
      '/sales/profile',
      {
        schema: {
          tags,
          security,
          summary: "The signed-in agent's profile",
          response: replies(ProfileReply),
        },
      },
      async (request) => {
        // The sign-in supplies the id; the agent's data for the reply is fetched here with it.
        const agent = await requireAgent(s, agentOf(request).agentId);
        return ok('Profile details', profileRecord(s, agent));
      },
    );

    app.post(
      '/sales/update/profile',
      {
        schema: {
          tags,
          security,
          summary:
            'Change the profile; an empty password or document changes nothing, bank fields are ignored',
          consumes: ['multipart/form-data'],
          body: Forms.profile,
          response: replies(ProfileReply),
        },
      },
      async (request) => {
        // The configured upload limit is passed to the reader, so it holds before any profile code
        // sees the file.
        const form = await readForm(request, { maxFileBytes: s.settings.uploadMaxBytes });
        const document = optionalFile(form, 'document', 'identity document');
        // This takes the whole signed-in identity, where the photo update below needs only the
        // agent's id. The reply is built from the agent it returns, so it shows the profile after
        // the change.
        const agent = await updateProfile(s, agentOf(request), form.fields, document);
        return ok('Profile updated successfully', profileRecord(s, agent));
      },
    );

    app.post(
      '/sales/update/profileimage',
      {
        schema: {
          tags,
          security,
          summary: "Replace the signed-in agent's profile photo (the form's id is not used)",
          consumes: ['multipart/form-data'],
          body: Forms.profileImage,
          response: replies(ProfileReply),
        },
      },
      async (request) => {
        const form = await readForm(request, { maxFileBytes: s.settings.uploadMaxBytes });
        // The file is looked up under the form name 'profile', not 'photo'; renaming it here would
        // stop the upload from being found.
        const photo = optionalFile(form, 'profile', 'profile photo');
        const agent = await updateProfileImage(s, agentOf(request).agentId, photo);
        return ok('Profile image updated successfully', profileRecord(s, agent));
      },
    );
  };
}
