import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { ok, refused } from '../http/envelope.ts';

// Looked at on every reply, so it reads the address without taking it apart.
function isUnder(url: string, root: string): boolean {
  if (!url.startsWith(root)) return false;
  const next = url.charAt(root.length);
  return next === '' || next === '/' || next === '?';
}

export function isApiPath(url: string): boolean {
  return isUnder(url, '/api');
}

// Exported bundles and assets carry their content's hash in the name ("index-7ba5e6….js",
// "Inter_400Regular.51b6….woff2"): a changed file is a new name, so the old one may live forever.
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;
const FOREVER = 'public, max-age=31536000, immutable';

export function cacheControlFor(path: string): string {
  const name = path.split(/[\\/]/).pop() ?? '';
  return HASHED_NAME.test(name) ? FOREVER : 'no-cache';
}

const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|svg|ttf|otf|txt|ico|wasm)$/i;

/** Headers of a served file, named by the file it was compressed from when it is a .br or .gz. */
function staticHeaders(cacheControl: (served: string) => string) {
  return (res: { setHeader(name: string, value: string): unknown }, path: string) => {
    const served = path.replace(/\.(br|gz)$/, '');
    res.setHeader('Cache-Control', cacheControl(served));
    if (served !== path || COMPRESSIBLE.test(served)) res.setHeader('Vary', 'Accept-Encoding');
  };
}

function isConsolePath(url: string): boolean {
  return isUnder(url, '/admin');
}

// A missing file ("/logo.png", "/bundle.js") is a 404, so a stale page or probe never gets HTML
// where it asked for something else; so is /metrics, where monitors look for numbers.
const FILE_NAME = /\.[A-Za-z0-9]+$/;

/** A path the app's own navigation may show, answered with index.html. */
function isAppPage(url: string): boolean {
  const path = url.split(/[?#]/, 1)[0] ?? '';
  return (
    !isApiPath(url) && !isConsolePath(url) && !isUnder(url, '/metrics') && !FILE_NAME.test(path)
  );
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
    setHeaders: staticHeaders((served) => (/[\\/]assets[\\/]/.test(served) ? FOREVER : 'no-cache')),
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
      setHeaders: staticHeaders(cacheControlFor),
    });
  } else {
    app.get('/', { schema: { hide: true } }, async () =>
      ok("Kasoro agents' server. The API is under /api; its description is /api/openapi.json.", {}),
    );
  }

  app.setNotFoundHandler((request, reply) => {
    if (
      hasWebBuild &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      isAppPage(request.url)
    ) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send(refused('Not found'));
  });
}
