// The claim outbox draining once the server answers again, against the same claims sent directly.
// The real web build runs in Chromium against the real server: 50 claims (two 100 KB pictures
// each) wait on the phone while the upload path is cut; then it is restored, the browser says it
// is online again, and the time until the outbox is empty is taken. The baseline is 50 direct
// uploads of the same claims from the same page, one after another as the outbox sends them.
// Prints the figures and one `ROW <json>` line for the bench table. Needs the web build (app/dist).
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import sharp from 'sharp';
import { ApiClient } from '../src/testing/client.ts';
import { newAgent } from '../src/testing/fixtures.ts';
import { freePort } from '../src/testing/harness.ts';
import { startMainServer } from './mainServer.ts';

const CLAIMS = 50;
const GOAL = 1.5;
const PICTURE_BYTES = 100 * 1024;
const CHROMIUM = process.env.KASORO_CHROMIUM ?? '/usr/bin/chromium';
const here = dirname(fileURLToPath(import.meta.url));
const webDir = join(here, '..', '..', 'app', 'dist');
const dataDir = mkdtempSync(join(tmpdir(), 'kasoro-bench-outbox-'));
const seconds = (value: number) => `${(value / 1000).toFixed(2)} s`;

function startServer(port: number) {
  return startMainServer(port, {
    KASORO_DATA_DIR: dataDir,
    KASORO_WEB_DIR: webDir,
    KASORO_DEMO: '1',
    KASORO_IP_RATE_LIMIT: '1000000',
  });
}

/** A photo-like JPEG of about `bytes`: noise does not compress, so its size follows its area. */
async function pictureOf(bytes: number, seed: number): Promise<Buffer> {
  let side = 200;
  for (;;) {
    const noise = Buffer.alloc(side * side * 3);
    for (let i = 0; i < noise.length; i += 1) noise[i] = (i * 7919 + seed * 104729) % 251;
    const jpeg = await sharp(noise, { raw: { width: side, height: side, channels: 3 } })
      .jpeg({ quality: 80 })
      .toBuffer();
    if (jpeg.length >= bytes || side > 2000) return jpeg;
    side = Math.ceil(side * Math.sqrt(bytes / jpeg.length) * 1.05);
  }
}

type Catalogue = {
  brand: { id: number; brand: string };
  model: { id: number; product_name: string };
};

async function catalogue(api: ApiClient, token: string): Promise<Catalogue> {
  const brands = await api.get('/getbrands', token);
  const brand = brands.body.product_name[0];
  const models = await api.get(`/getmodels/${brand.id}`, token);
  return { brand, model: models.body.models[0] };
}

/** Puts `count` claims into the page's outbox as the app keeps them, pictures in IndexedDB. */
async function queueClaims(
  page: Page,
  owner: string,
  cat: Catalogue,
  first: number,
  count: number,
) {
  await page.evaluate(
    async ({ owner, cat, first, count }) => {
      const photo = await (await fetch('/bench/photo.jpg')).blob();
      const receipt = await (await fetch('/bench/receipt.jpg')).blob();
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('kasoro-files', 1);
        request.onupgradeneeded = () => request.result.createObjectStore('pictures');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const claims = [];
      for (let i = 0; i < count; i += 1) {
        const key = crypto.randomUUID();
        await new Promise<void>((resolve, reject) => {
          const tx = db.transaction('pictures', 'readwrite');
          tx.objectStore('pictures').put(photo, `${key}.photo`);
          tx.objectStore('pictures').put(receipt, `${key}.receipt`);
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
        claims.push({
          key,
          owner,
          fields: {
            product: cat.brand,
            model: cat.model,
            imie: `35${String(first + i).padStart(13, '0')}`,
            productNumber: '',
            shopName: 'Bench Shop',
            date: '1-12-2026',
          },
          photoName: 'imei.jpg',
          receiptName: 'receipt.jpg',
          state: 'waiting',
          message: '',
          queuedAt: Date.now(),
        });
      }
      db.close();
      localStorage.setItem('Claim Outbox', JSON.stringify(claims));
    },
    { owner, cat, first, count },
  );
}

const outboxLength = (page: Page) =>
  page.evaluate(
    () => (JSON.parse(localStorage.getItem('Claim Outbox') ?? '[]') as unknown[]).length,
  );

async function main(): Promise<void> {
  if (!existsSync(join(webDir, 'index.html'))) {
    console.log('  outbox drain: skipped, no web build (npm run build:web)');
    return;
  }
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const server = await startServer(port);
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu'] });
  try {
    const api = new ApiClient(`${origin}/api`);
    const agent = await newAgent(api);
    const cat = await catalogue(api, agent.token);
    const photo = await pictureOf(PICTURE_BYTES, 1);
    const receipt = await pictureOf(PICTURE_BYTES, 2);

    const page = await (
      await browser.newContext({ viewport: { width: 390, height: 844 } })
    ).newPage();
    // The fixture pictures, handed to the page from this process.
    await page.route('**/bench/*.jpg', (route) =>
      route.fulfill({
        contentType: 'image/jpeg',
        body: route.request().url().endsWith('photo.jpg') ? photo : receipt,
      }),
    );
    await page.goto(origin);
    await page.getByPlaceholder('Enter E-mail Id').fill(agent.email);
    await page.getByPlaceholder('Enter Password').fill(agent.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByText(' Products List').first().waitFor();

    // Direct: the same work, claim after claim, from the same page.
    const direct = await page.evaluate(
      async ({ token, cat, count, first }) => {
        const photo = await (await fetch('/bench/photo.jpg')).blob();
        const receipt = await (await fetch('/bench/receipt.jpg')).blob();
        const started = performance.now();
        for (let i = 0; i < count; i += 1) {
          const form = new FormData();
          form.append('product_name', String(cat.brand.id));
          form.append('model_name', String(cat.model.id));
          form.append('imie1', `35${String(first + i).padStart(13, '0')}`);
          form.append('shop_name', 'Bench Shop');
          form.append('date', '1-12-2026');
          form.append('innovice_doc', receipt, 'receipt.jpg');
          form.append('capture_phone_IMEI', photo, 'imei.jpg');
          form.append('imie2', '');
          const reply = await fetch('/api/invoice', {
            method: 'POST',
            body: form,
            headers: { Authorization: `Bearer ${token}`, 'Idempotency-Key': crypto.randomUUID() },
          });
          const body = (await reply.json()) as { success?: boolean; message?: string };
          if (body.success !== true) throw new Error(`direct upload refused: ${body.message}`);
        }
        return performance.now() - started;
      },
      { token: agent.token, cat, count: CLAIMS, first: 1 },
    );

    // The outbox: claims wait while uploads cannot get through, then the server answers again.
    let refusedTries = 0;
    await page.route('**/api/invoice', (route) => {
      refusedTries += 1;
      return route.abort('internetdisconnected');
    });
    await queueClaims(page, String(agent.id), cat, 1001, CLAIMS);
    await page.reload();
    await page.getByText(' Products List').first().waitFor();
    // The outbox has tried once on start, got no answer, and waits for its next try.
    const isWaiting = () =>
      page.evaluate(() => {
        const claims = JSON.parse(localStorage.getItem('Claim Outbox') ?? '[]') as {
          state: string;
        }[];
        return claims.length > 0 && claims.every((claim) => claim.state === 'waiting');
      });
    while (refusedTries === 0 || !(await isWaiting())) await page.waitForTimeout(50);
    await page.unroute('**/api/invoice');
    const started = Date.now();
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    while ((await outboxLength(page)) > 0) await page.waitForTimeout(20);
    const drain = Date.now() - started;

    const stored = await api.get('/commision/pending', agent.token);
    const count = Array.isArray(stored.body.data) ? stored.body.data.length : 0;
    if (count !== CLAIMS * 2) throw new Error(`expected ${CLAIMS * 2} claims, found ${count}`);

    const ratio = drain / direct;
    console.log(`  outbox of ${CLAIMS} drained in ${seconds(drain)}; direct ${seconds(direct)}`);
    console.log(
      `ROW ${JSON.stringify({
        measure: `Outbox of ${CLAIMS} claims (two 100 KB pictures) drained`,
        project: seconds(drain),
        baseline: `${CLAIMS} direct uploads ${seconds(direct)}`,
        ratio: `${ratio.toFixed(2)}×`,
        goal: `≤ ${GOAL}× ${ratio <= GOAL ? 'met' : 'NOT met'}`,
      })}`,
    );
  } finally {
    await browser.close();
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
