import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { ok, refused } from '../http/envelope.ts';

function isApiPath(url: string): boolean {
  const path = url.split('?')[0];
  return path === '/api' || path.startsWith('/api/');
}

// Exported bundles and assets carry their content's hash in the name ("index-7ba5e6….js",
// "Inter_400Regular.51b6….woff2"): a changed file is a new name, so the old one may live forever.
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

export function cacheControlFor(path: string): string {
  const name = path.split(/[\\/]/).pop() ?? '';
  return HASHED_NAME.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|svg|ttf|otf|txt|ico|wasm)$/i;

function isCompressible(path: string): boolean {
  return COMPRESSIBLE.test(path);
}

function isConsolePath(url: string): boolean {
  const path = url.split('?')[0];
  return path === '/admin' || path.startsWith('/admin/');
}

/**
 * The back-office console at /admin/: everything Vite writes under assets/ carries a content hash
 * in its name, so it is cached for good and sent precompressed; index.html is checked every visit.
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
      const served = path.replace(/\.(br|gz)$/, '');
      res.setHeader(
        'Cache-Control',
        /[\\/]assets[\\/]/.test(served) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
      if (served !== path || isCompressible(served)) res.setHeader('Vary', 'Accept-Encoding');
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
      // The build writes .br and .gz beside each text file; the one the browser takes is sent.
      preCompressed: true,
      // Our own Cache-Control below; the default one would overwrite it with max-age=0.
      cacheControl: false,
      setHeaders: (res, path) => {
        const served = path.replace(/\.(br|gz)$/, '');
        res.setHeader('Cache-Control', cacheControlFor(served));
        if (served !== path || isCompressible(served)) res.setHeader('Vary', 'Accept-Encoding');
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
