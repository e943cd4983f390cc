import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { ok, refused } from '../http/envelope.ts';

function isApiPath(url: string): boolean {
  const path = url.split('?')[0];
  return path === '/api' || path.startsWith('/api/');
}

function isConsolePath(url: string): boolean {
  const path = url.split('?')[0];
  return path === '/admin' || path.startsWith('/admin/');
}

/**
 * The back-office console at /admin/: its bundles have content hashes in their names, so they are
 * cached for good and sent precompressed; index.html is checked on every visit.
 */
async function consoleRoutes(app: FastifyInstance, adminDir: string): Promise<void> {
  if (!existsSync(join(adminDir, 'index.html'))) {
    app.get('/admin/', { schema: { hide: true } }, async (_request, reply) =>
      reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('The back-office console is not built. Run "npm start", which builds it.'),
    );
    return;
  }
  await app.register(fastifyStatic, {
    root: adminDir,
    prefix: '/admin/',
    decorateReply: false,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, path) => {
      res.setHeader(
        'Cache-Control',
        /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });
}

/**
 * The app's web build at /, with index.html for the app's own paths. /api stays JSON: an unknown
 * API path is a 404 envelope.
 */
export async function webRoutes(
  app: FastifyInstance,
  webDir: string,
  adminDir: string,
): Promise<void> {
  app.get('/admin', { schema: { hide: true } }, async (_request, reply) =>
    reply.redirect('/admin/'),
  );
  await consoleRoutes(app, adminDir);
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
      !isConsolePath(request.url) &&
      hasWebBuild &&
      (request.method === 'GET' || request.method === 'HEAD')
    ) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send(refused('Not found'));
  });
}
