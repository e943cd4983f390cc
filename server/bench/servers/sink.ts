// Baseline for uploads: a multipart sink that stores each part's bytes on disk and answers.
// Usage: sink.ts <port> <folder>
import { createWriteStream } from 'node:fs';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import multipart from '@fastify/multipart';
import Fastify from 'fastify';

const [portText, folder] = process.argv.slice(2);
const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
await app.register(multipart, { limits: { fileSize: 20 * 1024 * 1024 } });
let stored = 0;
app.post('/api/invoice', async (request) => {
  const fields: Record<string, string> = {};
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      stored += 1;
      await pipeline(part.file, createWriteStream(join(folder, `part-${stored}`)));
    } else {
      fields[part.fieldname] = String(part.value);
    }
  }
  return { status: true, success: true, message: 'Stored', data: fields };
});
await app.listen({ port: Number(portText), host: '127.0.0.1' });
console.log('ready');
