import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Refused, Type } from '@kasoro/contract';
import type { FileStore } from '../files/store.ts';
import { refused } from '../http/envelope.ts';

/**
 * Stored pictures. Public ones (products, offers) may be cached; private ones (identity documents,
 * receipts, profile photos) are reachable only by their unguessable address and never cached.
 */
export function fileRoutes(store: FileStore): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.get(
      '/files/:kind/:name',
      {
        // A malformed address is as unknown as a missing file.
        attachValidation: true,
        schema: {
          tags: ['files'],
          summary: 'A stored picture by its address (no listing)',
          security: [],
          params: Type.Object({
            kind: Type.Union([Type.Literal('public'), Type.Literal('private')]),
            name: Type.String(),
          }),
          response: {
            200: {
              description: 'The picture as it was stored, re-encoded',
              content: {
                'image/jpeg': { schema: Type.String({ format: 'binary' }) },
                'image/png': { schema: Type.String({ format: 'binary' }) },
              },
            },
            404: { description: 'No picture at this address', ...Type.Ref(Refused) },
          },
        },
      },
      async (request, reply) => {
        const { kind, name } = request.params;
        const file = request.validationError ? null : await store.open(kind, name);
        if (!file) return reply.code(404).send(refused('Not found'));
        const isPrivate = kind === 'private';
        return (
          reply
            .type(name.endsWith('.png') ? 'image/png' : 'image/jpeg')
            .header('Cache-Control', isPrivate ? 'no-store' : 'public, max-age=86400, immutable')
            .header('X-Content-Type-Options', 'nosniff')
            .header('Referrer-Policy', 'no-referrer')
            .header('Content-Length', file.size)
            // The described body is the picture's bytes; they go out as a stream.
            .send(file.stream() as unknown as string)
        );
      },
    );
  };
}
