import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { ok, refused } from '../http/envelope.ts';

function isApiPath(url: string): boolean {
  const path = url.split('?')[0];
  return path === '/api' || path.startsWith('/api/');
}

/**
 * The app's web build at /, with index.html for the app's own paths. /api stays JSON: an unknown
 * API path is a 404 envelope.
 */
export async function webRoutes(app: FastifyInstance, webDir: string): Promise<void> {
  const hasWebBuild = existsSync(join(webDir, 'index.html'));
  if (hasWebBuild) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      index: ['index.html'],
      setHeaders: (res, path) => {
        if (path.endsWith('.html')) res.setHeader('Cache-Control', 'no-cache');
      },
    });
  } else {
    app.get('/', { schema: { hide: true } }, async () =>
      ok("Kasoro agents' server. The API is under /api; its description is /api/openapi.json.", {}),
    );
  }

  app.setNotFoundHandler((request, reply) => {
    if (
      !isApiPath(request.url) &&
      hasWebBuild &&
      (request.method === 'GET' || request.method === 'HEAD')
    ) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send(refused('Not found'));
  });
}
