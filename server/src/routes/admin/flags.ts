import type { Readable } from 'node:stream';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@kasoro/contract';
import { IdParams, SerialImport, SerialListSize, TacChange, TacList } from '@kasoro/contract/admin';
import type { FastifyInstance } from 'fastify';
import { runQueuedFlagChecks } from '../../domain/claims/flags.ts';
import { importSerials, serialListSize } from '../../domain/claims/serials.ts';
import { editModelTacs, modelTacs } from '../../domain/claims/tacs.ts';
import { Refusal } from '../../domain/common/errors.ts';
import type { Services } from '../../domain/services.ts';
import { actorOf, ADMINS, allow, ANY_ROLE } from './http.ts';

const MAX_TACS = 1000;

function tacList(list: string[] | undefined): string[] {
  if (list && list.length > MAX_TACS) throw new Refusal(`At most ${MAX_TACS} TACs at a time.`);
  return list ?? [];
}

// The import's body is the file itself, read as it arrives: the schema only says what it holds.
const SerialFile = {
  content: {
    'text/csv': {
      schema: Type.Any({
        type: 'string',
        description:
          'one shipped phone a line: IMEI, model, then optionally shop and ship day (YYYY-MM-DD); a header line may name the columns',
      }),
    },
  },
};

/** What reviewers' flags are judged by: the TACs of each model and the brand's shipped list. */
export function flagRoutes(s: Services) {
  return async (plain: FastifyInstance) => {
    const app = plain.withTypeProvider<TypeBoxTypeProvider>();
    // The list arrives as it is read, never whole in memory.
    app.addContentTypeParser('text/csv', (_request, payload, done) => done(null, payload));

    app.get(
      '/products/:id/tacs',
      { ...allow(ANY_ROLE), schema: { params: IdParams, response: { 200: TacList } } },
      async (request) => modelTacs(s, request.params.id),
    );
    app.put(
      '/products/:id/tacs',
      {
        ...allow(ADMINS),
        schema: { params: IdParams, body: TacChange, response: { 200: TacList } },
      },
      async (request) =>
        editModelTacs(s, actorOf(request), request.params.id, {
          add: tacList(request.body.add),
          remove: tacList(request.body.remove),
        }),
    );

    app.get(
      '/serials',
      { ...allow(ANY_ROLE), schema: { response: { 200: SerialListSize } } },
      async () => ({ listed: await serialListSize(s) }),
    );
    app.post(
      '/serials/import',
      { ...allow(ADMINS), schema: { body: SerialFile, response: { 200: SerialImport } } },
      async (request) => {
        if (!(request.headers['content-type'] ?? '').startsWith('text/csv')) {
          throw new Refusal('Please send the list as a CSV file (text/csv).');
        }
        const result = await importSerials(s, actorOf(request), request.body as Readable);
        // The claims still to be decided first; the background round takes any rest.
        await runQueuedFlagChecks(s, 500);
        return result;
      },
    );
  };
}
