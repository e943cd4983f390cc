// Claims with two photos, sent from a process of its own. Usage: upload.ts '<json options>';
// prints one JSON line: per-claim milliseconds (median, slowest) and failures (any reply that is
// not HTTP 200 with success true).
import { readFileSync } from 'node:fs';

/**
 * Parsed from the command line without checks. The two photo paths are in order, receipt first and
 * phone picture second; without a token no Authorization header is sent.
 */
type Options = {
  url: string;
  token?: string;
  count: number;
  concurrency: number;
  photos: [string, string];
  imeiPrefix: string;
  brandId: number;
  modelId: number;
  date: string;
};

const o = JSON.parse(process.argv[2]) as Options;
/**
 * Both pictures are read once and reused, which keeps disk reads out of the timings.
 */
const photos = o.photos.map((path) => new Blob([readFileSync(path)], { type: 'image/jpg' }));
const times: number[] = [];
let failures = 0;
let next = 0;

/**
 * Sends one claim. The index is padded to six digits after the prefix, so 7 ends in "000007" and
 * no two claims of a run share an imie1.
 */
async function one(index: number): Promise<void> {
  const form = new FormData();
  form.append('product_name', String(o.brandId));
  form.append('model_name', String(o.modelId));
  form.append('imie1', `${o.imeiPrefix}${String(index).padStart(6, '0')}`);
  form.append('shop_name', 'Bench Shop');
  form.append('date', o.date);
  form.append('innovice_doc', photos[0], 'receipt.jpg');
  form.append('capture_phone_IMEI', photos[1], 'imei.jpg');
  form.append('imie2', '');
  const started = performance.now();
  try {
    const reply = await fetch(o.url, {
      method: 'POST',
      body: form,
      headers: o.token ? { Authorization: `Bearer ${o.token}` } : {},
    });
    const body = (await reply.json()) as { success?: boolean };
    if (reply.status !== 200 || body.success !== true) failures += 1;
  } catch {
    // A broken connection or a reply that is not JSON also counts as a failure, and its time is
    // still recorded.
    failures += 1;
  }
  times.push(performance.now() - started);
}

await Promise.all(
  Array.from({ length: o.concurrency }, async () => {
    // The workers share next. No await separates the check from the increment, so an index is
    // never taken twice.
    while (next < o.count) {
      next += 1;
      await one(next);
    }
  }),
);
times.sort((a, b) => a - b);
console.log(
  JSON.stringify({
    median: times[Math.floor(times.length / 2)],
    slowest: times[times.length - 1],
    failures,
  }),
);
