import type { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { runQueuedFlagChecks } from '../../domain/claims/flags.ts';
import { importSerials, serialListSize } from '../../domain/claims/serials.ts';
import { editModelTacs, modelTacs } from '../../domain/claims/tacs.ts';
import { Refusal } from '../../domain/common/errors.ts';
import type { Services } from '../../domain/services.ts';
import { actorOf, ADMINS, allow, ANY_ROLE, bodyOf, idParam, textOf } from './http.ts';

function textList(value: unknown): string[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new Refusal('Please send the TACs as a list.');
  if (value.length > 1000) throw new Refusal('At most 1000 TACs at a time.');
  return value.map((v) => textOf(v) ?? '');
}

/** What reviewers' flags are judged by: the TACs of each model and the brand's shipped list. */
export function flagRoutes(s: Services) {
  return async (app: FastifyInstance) => {
    // The list arrives as it is read, never whole in memory.
    app.addContentTypeParser('text/csv', (_request, payload, done) => done(null, payload));

    app.get('/products/:id/tacs', allow(ANY_ROLE), async (request) =>
      modelTacs(s, idParam(request)),
    );
    app.put('/products/:id/tacs', allow(ADMINS), async (request) => {
      const body = bodyOf(request);
      return editModelTacs(s, actorOf(request), idParam(request), {
        add: textList(body.add),
        remove: textList(body.remove),
      });
    });

    app.get('/serials', allow(ANY_ROLE), async () => ({ listed: await serialListSize(s) }));
    app.post('/serials/import', allow(ADMINS), async (request) => {
      if (!(request.headers['content-type'] ?? '').startsWith('text/csv')) {
        throw new Refusal('Please send the list as a CSV file (text/csv).');
      }
      const result = await importSerials(s, actorOf(request), request.body as Readable);
      // The claims still to be decided first; the background round takes any rest.
      await runQueuedFlagChecks(s, 500);
      return result;
    });
  };
}
