/*
 * Starts the real server as a child process, kills it repeatedly while claims are being sent, and
 * checks that each claim it confirmed is still there. The data directory and the port stay the
 * same across restarts, so each new process takes up what the killed one left. Only claims whose
 * reply said success are recorded; those are later compared with the pending list and their
 * pictures fetched. Last, the server is stopped in the normal way and the SQLite file is checked
 * directly.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import sharp from 'sharp';
import { ApiClient } from './testing/client.ts';
import { invoiceFields, newAgent, PASSWORD } from './testing/fixtures.ts';
import { freePort } from './testing/harness.ts';

const dataDir = mkdtempSync(join(tmpdir(), 'kasoro-crash-'));
after(() => rmSync(dataDir, { recursive: true, force: true }));

type Running = { child: ChildProcess; exited: Promise<unknown> };

/**
 * Resolves once the child reports that it is listening. Output is gathered from both streams and
 * searched as a whole, as the words may arrive split over two chunks.
 */
function start(port: number): Promise<Running> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(new URL('./main.ts', import.meta.url))],
    {
      env: {
        ...process.env,
        KASORO_PORT: String(port),
        KASORO_DATA_DIR: dataDir,
        KASORO_WEB_DIR: join(dataDir, 'none'),
        KASORO_LOG_LEVEL: 'info',
        KASORO_DEMO: '1',
        KASORO_IP_RATE_LIMIT: '100000',
      },
    },
  );
  // Registered right after the spawn so that an early exit is not missed; the test also waits on
  // it after each kill.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  let output = '';
  return new Promise((resolve, reject) => {
    const collect = (chunk: Buffer) => {
      output += chunk;
      if (output.includes('listening on')) resolve({ child, exited });
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    // After a successful start this rejection has no effect, since a promise settles only once; it
    // matters when the server dies while starting.
    void exited.then(() => reject(new Error(`server exited before listening:\n${output}`)));
  });
}

type Acknowledged = { id: number; imei: string };

test(
  'every acknowledged claim survives repeated SIGKILLs, with readable pictures and a sound database',
  { timeout: 120_000 },
  async () => {
    // Chosen once and reused, so the client's address stays valid after each restart.
    const port = await freePort();
    const api = new ApiClient(`http://127.0.0.1:${port}/api`);
    let server = await start(port);
    const agent = await newAgent(api);
    const brandId = (await api.get('/getbrands', agent.token)).body.product_name[0].id;
    const modelId = (await api.get(`/getmodels/${brandId}`, agent.token)).body.models[0].id;
    let token = agent.token;

    const acknowledged: Acknowledged[] = [];
    let serial = 0;
    for (let kill = 0; kill < 4; kill += 1) {
      // Each round needs at least 15 more confirmed claims, so the four rounds end with 60 or
      // more.
      const target = acknowledged.length + 15;
      let isRunning = true;
      // Eight agents' phones sending claims back to back until the server dies under them.
      const senders = Array.from({ length: 8 }, async () => {
        while (isRunning) {
          // The counter is shared by the eight senders. Raising it and building the IMEI happen
          // without an await in between, so no two senders use the same number.
          serial += 1;
          const imei = `3569380${String(serial).padStart(8, '0')}`;
          try {
            const reply = await api.post(
              '/invoice',
              await invoiceFields(brandId, modelId, imei),
              token,
            );
            if (reply.body.success === true) acknowledged.push({ id: reply.body.data.id, imei });
          } catch {
            // The connection died with the server: not acknowledged, so nothing is owed.
          }
          if (acknowledged.length >= target) isRunning = false;
        }
      });
      // Looks every 5 ms, so the kill follows soon after the target is reached and can land on
      // requests that are still under way.
      while (acknowledged.length < target) await new Promise((r) => setTimeout(r, 5));
      // SIGKILL cannot be caught, so the server gets no chance to finish writing or to close its
      // database.
      server.child.kill('SIGKILL');
      // The old process must be gone before the next one takes the same port and data directory.
      await server.exited;
      isRunning = false;
      // Lets the requests cut off by the kill come to an end, so no sender from this round reaches
      // the restarted server.
      await Promise.all(senders);
      server = await start(port);
      token = (await api.post('/sales/login', { email: agent.email, password: PASSWORD })).body
        .token;
    }

    const pending = (await api.get('/commision/pending', token)).body.data as {
      id: number;
      imie1: string;
      invoice_receipt: string;
      phone_imei_photo: string;
    }[];
    const stored = new Map(pending.map((item) => [item.id, item]));
    // The check goes one way: a claim may have been stored without its reply arriving, so extra
    // rows in the list are not an error.
    for (const claim of acknowledged) {
      const item = stored.get(claim.id);
      assert.ok(item, `acknowledged claim ${claim.id} is present`);
      assert.equal(item.imie1, claim.imei);
      for (const url of [item.invoice_receipt, item.phone_imei_photo]) {
        const picture = await fetch(url);
        assert.equal(picture.status, 200);
        // Reading the image's metadata shows that the stored file is recognised as a picture,
        // which a status of 200 alone would not.
        const meta = await sharp(Buffer.from(await picture.arrayBuffer())).metadata();
        assert.ok(meta.width && meta.width > 0);
      }
    }

    server.child.kill('SIGTERM');
    // The database is opened only after the process has ended, so the check does not run beside a
    // live writer.
    await server.exited;
    const db = new BetterSqlite3(join(dataDir, 'kasoro.sqlite'), { readonly: true });
    try {
      assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
    } finally {
      db.close();
    }
  },
);
