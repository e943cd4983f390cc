// Cold start and reload of a web export in Chromium with the network and CPU throttled through
// the DevTools protocol. Usage: browser.ts '<json options>'; prints one JSON line.
import { chromium } from 'playwright-core';

type Options = { url: string; text: string; chromium: string };

const o = JSON.parse(process.argv[2]) as Options;
// "Fast 3G" as DevTools defines it: 562.5 ms round trip, 1.44 Mbit/s down, 675 kbit/s up.
const FAST_3G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.44 * 1024 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;

const browser = await chromium.launch({
  executablePath: o.chromium,
  args: ['--no-sandbox', '--disable-dev-shm-usage'],
});
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', FAST_3G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  let bytes = 0;
  cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
    bytes += event.encodedDataLength;
  });

  const shown = () =>
    page.waitForFunction((text) => document.body?.innerText.includes(text), o.text, {
      polling: 50,
      timeout: 180_000,
    });
  let started = Date.now();
  await page.goto(o.url, { waitUntil: 'commit' });
  await shown();
  const cold = Date.now() - started;
  const coldBytes = bytes;

  bytes = 0;
  started = Date.now();
  await page.reload({ waitUntil: 'commit' });
  await shown();
  const reload = Date.now() - started;
  console.log(JSON.stringify({ cold, reload, coldBytes, reloadBytes: bytes }));
} finally {
  await browser.close();
}
