// Decoding the barcodes of a 640 x 480 photo of a phone box's label: in Chromium's page, as the
// web app does after "Capture Phone IMEI", against the same library and picture in Node.
// Prints one `ROW <json>` line for the bench table. BENCH_DECODES sets the timed runs (15).
import { createReadStream, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
// @ts-expect-error: a plain script of the repo, without type declarations
import { LABEL_IMEI1, labelJpeg } from '../../scripts/box-label.mjs';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Resolves from the app's package, so both measurements load the decoder binary the app depends
 * on.
 */
const require = createRequire(join(here, '..', '..', 'app', 'package.json'));
const WASM = require.resolve('zxing-wasm/reader/zxing_reader.wasm');
/**
 * The classic-script build of the reader: it puts its functions on `window.ZXingWASM`, where the
 * evaluated text finds them.
 */
const IIFE = join(dirname(WASM), '..', 'iife', 'reader', 'index.js');
const CHROMIUM = process.env.KASORO_CHROMIUM ?? '/usr/bin/chromium';
const RUNS = Number(process.env.BENCH_DECODES ?? 15);
/**
 * The first decodes are run and checked but not timed into the result, so 15 runs mean 18 decodes.
 */
const WARM_UP = 3;
const GOAL_MS = 300;
const OPTIONS = {
  formats: ['Code128', 'Code39', 'EAN13', 'QRCode', 'DataMatrix'],
  maxNumberOfSymbols: 8,
  tryHarder: true,
};

/**
 * Sorts a copy and takes the middle value: index 7 of 15. An even count gives the upper of the two
 * middle values, index 2 of 4.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/**
 * Made once, so Node and the page decode the very same bytes.
 */
const photo: Buffer = await labelJpeg();

async function decodeInNode(): Promise<number> {
  const wasm = readFileSync(WASM);
  // Hands over the binary itself, so the library has nothing to locate. A Buffer can be a view
  // into a larger ArrayBuffer, hence the slice from its offset to its length.
  prepareZXingModule({
    overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.length) },
  });
  const times: number[] = [];
  for (let i = 0; i < WARM_UP + RUNS; i += 1) {
    const started = performance.now();
    const results = await readBarcodes(new Uint8Array(photo), OPTIONS as never);
    const took = performance.now() - started;
    // Checked after the clock has stopped, so the search isn't timed. A decode that misses the
    // first IMEI ends the bench instead of passing as a fast one.
    if (!results.some((r) => r.text === LABEL_IMEI1)) throw new Error('Node read no IMEI');
    if (i >= WARM_UP) times.push(took);
  }
  return median(times);
}

/**
 * Serves the page, reader, binary and photo from one loopback origin, then runs the same warm-up,
 * check and median as the Node side, with the clock read inside the page.
 */
async function decodeInChromium(): Promise<number> {
  const page = `<!doctype html><html><body><script src="/reader.js"></script></body></html>`;
  const server = createServer((request, response) => {
    if (request.url === '/') response.setHeader('Content-Type', 'text/html').end(page);
    else if (request.url === '/reader.js') {
      response.setHeader('Content-Type', 'text/javascript');
      createReadStream(IIFE).pipe(response);
    } else if (request.url === '/zxing_reader.wasm') {
      response.setHeader('Content-Type', 'application/wasm');
      createReadStream(WASM).pipe(response);
    } else if (request.url === '/label.jpg') {
      response.setHeader('Content-Type', 'image/jpeg').end(photo);
    } else response.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, which is read back from `address()` for the URL.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--no-sandbox', '--disable-dev-shm-usage'],
  });
  try {
    const tab = await browser.newPage();
    // Resolves on the page's load event, by which time the reader script has run and
    // `window.ZXingWASM` exists.
    await tab.goto(url);
    // Handed over as text: the bench's own compiler would add helpers the page does not have.
    const times = (await tab.evaluate(`(async () => {
      const zxing = window.ZXingWASM;
      zxing.prepareZXingModule({
        overrides: { locateFile: (path) => '/' + path.split('/').pop() },
      });
      const blob = await (await fetch('/label.jpg')).blob();
      const options = ${JSON.stringify(OPTIONS)};
      const taken = [];
      for (let i = 0; i < ${WARM_UP + RUNS}; i += 1) {
        const started = performance.now();
        const results = await zxing.readBarcodes(blob, options);
        const took = performance.now() - started;
        if (!results.some((r) => r.text === '${LABEL_IMEI1}')) throw new Error('no IMEI');
        if (i >= ${WARM_UP}) taken.push(took);
      }
      return taken;
    })()`)) as number[];
    return median(times);
  } finally {
    // The browser goes first, as connections it still holds could keep the server from closing.
    await browser.close();
    server.close();
  }
}

/**
 * One after the other, so the two runs don't compete for the CPU.
 */
const node = await decodeInNode();
const page = await decodeInChromium();
const ms = (value: number) => `${value.toFixed(1)} ms`;
// The ratio is page over Node: 240 ms against 200 ms prints 1.20×. Only the page's time is held to
// the goal.
console.log(
  `ROW ${JSON.stringify({
    measure: 'Barcodes of a 640×480 box photo, decode (median)',
    project: `${ms(page)} in Chromium's page`,
    baseline: `${ms(node)} in Node, same library`,
    ratio: `${(page / node).toFixed(2)}×`,
    goal: `≤ ${GOAL_MS} ms in the page ${page <= GOAL_MS ? 'met' : 'NOT met'}`,
  })}`,
);
