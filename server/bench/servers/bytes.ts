// Baselines that answer every GET with the same bytes the project sent: bare node:http, or a
// minimal Fastify app. Usage: bytes.ts http|fastify <port> <body file>
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import Fastify from 'fastify';

const [kind, portText, bodyFile] = process.argv.slice(2);
const port = Number(portText);
const body = readFileSync(bodyFile);
const headers = { 'content-type': 'application/json; charset=utf-8' };

if (kind === 'http') {
  createServer((_req, res) => {
    res.writeHead(200, { ...headers, 'content-length': body.length });
    res.end(body);
  }).listen(port, '127.0.0.1', () => console.log('ready'));
} else {
  const app = Fastify({ logger: false });
  app.get('/*', (_request, reply) => {
    reply.headers(headers).send(body);
  });
  await app.listen({ port, host: '127.0.0.1' });
  console.log('ready');
}
