// Cold start and reload of a web export in Chromium with the network and CPU throttled through
// the DevTools protocol. Usage: browser.ts '<json options>'; prints one JSON line: times to the
// first screen (`role` named `name` visible), the bytes and requests that came before it, and the
// main thread's script time until then.
import { chromium } from 'playwright-core';

type Options = { url: string; role: 'button' | 'text'; name: string; chromium: string };

const o = JSON.parse(process.argv[2]) as Options;
// A slow phone connection: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, and a 4× slower CPU.
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1000 * 1000) / 8,
  uploadThroughput: (750 * 1000) / 8,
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
  await cdp.send('Performance.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  let bytes = 0;
  let requests = 0;
  cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
    bytes += event.encodedDataLength;
    requests += 1;
  });
  const scriptTime = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000;
  };

  const shown = () =>
    (o.role === 'button'
      ? page.getByRole('button', { name: o.name, exact: true })
      : page.getByText(o.name)
    ).waitFor({ state: 'visible', timeout: 180_000 });
  let started = Date.now();
  await page.goto(o.url, { waitUntil: 'commit' });
  await shown();
  const cold = Date.now() - started;
  const coldScript = await scriptTime();
  const coldBytes = bytes;
  const coldRequests = requests;

  bytes = 0;
  requests = 0;
  started = Date.now();
  await page.reload({ waitUntil: 'commit' });
  await shown();
  const reload = Date.now() - started;
  console.log(
    JSON.stringify({
      cold,
      reload,
      coldBytes,
      coldRequests,
      coldScript,
      reloadBytes: bytes,
    }),
  );
} finally {
  await browser.close();
}
