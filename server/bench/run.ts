// Throughput on loopback: sign-in (scrypt at production cost) and the commission list.
// Run with `npm run bench -w server`. Numbers depend on the machine; compare runs on one machine.
import { request, Agent } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/app.ts';
import { insertInvoice } from '../src/db/invoices.ts';
import { seedDemoCatalogue } from '../src/domain/demoCatalogue.ts';
import { loadSettings } from '../src/settings.ts';
import { ApiClient } from '../src/testing/client.ts';
import { newAgent } from '../src/testing/fixtures.ts';
import { freePort } from '../src/testing/harness.ts';

const keepAlive = new Agent({ keepAlive: true, maxSockets: 64 });

function call(
  port: number,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
) {
  return new Promise<number>((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, method, path, headers, agent: keepAlive },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

async function measure(
  name: string,
  total: number,
  concurrency: number,
  once: () => Promise<number>,
) {
  const latencies: number[] = [];
  let next = 0;
  let failures = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (next < total) {
        next += 1;
        const t = performance.now();
        if ((await once()) !== 200) failures += 1;
        latencies.push(performance.now() - t);
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  const pct = (p: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * p))].toFixed(1);
  console.log(
    `${name.padEnd(34)} ${(total / seconds).toFixed(0).padStart(6)} req/s   p50 ${pct(0.5)} ms   p95 ${pct(0.95)} ms   failures ${failures}`,
  );
}

const dataDir = mkdtempSync(join(tmpdir(), 'kasoro-bench-'));
const port = await freePort();
const settings = loadSettings({
  KASORO_DATA_DIR: dataDir,
  KASORO_PORT: String(port),
  KASORO_LOG_LEVEL: 'silent',
  KASORO_IP_RATE_LIMIT: '1000000',
});
const app = await buildApp(settings);
try {
  await seedDemoCatalogue(app.services);
  await app.listen({ port, host: '127.0.0.1' });
  const api = new ApiClient(`http://127.0.0.1:${port}/api`);
  const agent = await newAgent(api);

  // 200 pending claims for the list, written straight to the database.
  const now = new Date().toISOString();
  for (let i = 0; i < 200; i += 1) {
    await insertInvoice(
      app.services.db,
      {
        agent_id: agent.id,
        brand_id: 1,
        model_id: 1 + (i % 7),
        imie1: `B${String(i).padStart(14, '0')}`,
        imie2: '',
        shop_name: 'Bench Shop',
        sale_date: now.slice(0, 10),
        receipt_file: 'x.jpg',
        imei_photo_file: 'y.jpg',
        amount_cents: 25000,
        status: 'pending',
        reason: null,
        created_at: now,
        updated_at: now,
      },
      [`B${String(i).padStart(14, '0')}`],
    );
  }

  const login = new URLSearchParams({ email: agent.email, password: agent.password }).toString();
  await measure('sign-in (scrypt N=2^17), 4 at once', 40, 4, () =>
    call(
      port,
      'POST',
      '/api/sales/login',
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      login,
    ),
  );
  const auth = { Authorization: `Bearer ${agent.token}`, 'Content-Type': 'multipart/form-data' };
  await measure('commission list, 200 items, 16 at once', 2000, 16, () =>
    call(port, 'GET', '/api/commision/pending', auth),
  );
  await measure('brands, 32 at once', 5000, 32, () => call(port, 'GET', '/api/getbrands', auth));
} finally {
  keepAlive.destroy();
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}
