// Serves the blank Expo export the way the project serves its own: pre-compressed files,
// hashed names cached for a year, the rest revalidated. Usage: static.ts <port> <folder>
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { cacheControlFor } from '../../src/routes/web.ts';

const [portText, root] = process.argv.slice(2);
const app = Fastify({ logger: false });
await app.register(fastifyStatic, {
  root,
  preCompressed: true,
  cacheControl: false,
  setHeaders: (res, path) => {
    res.setHeader('Cache-Control', cacheControlFor(path.replace(/\.(br|gz)$/, '')));
    res.setHeader('Vary', 'Accept-Encoding');
  },
});
await app.listen({ port: Number(portText), host: '127.0.0.1' });
console.log('ready');
