/*
 * Drives real servers over HTTP to check what the metrics endpoint shows, and to whom. The grouped
 * tests share one server with a token set, so its counts carry over from test to test; they scrape
 * the Prometheus text, act, scrape again and compare single series. Its log lines are collected in
 * memory to be searched for the token. The last test starts its own server without a token and
 * with a web page to serve, then expects plain 404 answers.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { ApiClient } from '../testing/client.ts';
import { EventStreamReader } from '../testing/eventStream.ts';
import { invoiceFields, newAgent } from '../testing/fixtures.ts';
import { startTestServer, type TestServer } from '../testing/harness.ts';

const TOKEN = 'metrics-token-only-the-monitor-has';
/**
 * Compared with strict `deepEqual`, so even one extra field would tell a hidden endpoint from an
 * unknown path.
 */
const NOT_FOUND = { status: false, success: false, message: 'Not found' };

/** The value of one series in Prometheus text, 0 when it is not there yet. */
function sample(text: string, series: string): number {
  // The space after the series keeps a longer name with the same start from matching. In
  // `kasoro_claims{status="paid"} 4` the series is 28 characters, so the slice from 29 leaves `4`.
  const line = text.split('\n').find((l) => l.startsWith(`${series} `));
  return line ? Number(line.slice(series.length + 1)) : 0;
}

/**
 * A scrape is itself counted, but under the route `/api/metrics`, so it does not disturb the
 * series compared here.
 */
async function scrape(server: TestServer): Promise<string> {
  const reply = await fetch(`${server.url}/api/metrics`, {
    headers: { Authorization: `Bearer ${TOKEN}` },
  });
  assert.equal(reply.status, 200);
  assert.match(reply.headers.get('content-type') ?? '', /^text\/plain; version=0\.0\.4/);
  return reply.text();
}

describe('metrics behind their token', () => {
  let server: TestServer;
  const lines: string[] = [];
  before(async () => {
    // At `info` the request lines reach the stream; a silent log would leave the token check
    // nothing to search.
    server = await startTestServer({
      env: { KASORO_METRICS_TOKEN: TOKEN, KASORO_LOG_LEVEL: 'info' },
      logStream: { write: (line) => lines.push(line) },
    });
  });
  after(() => server.close());

  test('without the right bearer token the endpoint is a 404 envelope, like any unknown path', async () => {
    // In order: no header, a wrong token, the right token under another scheme, and the right
    // token with one character too many.
    for (const authorization of [undefined, 'Bearer wrong', `Basic ${TOKEN}`, `Bearer ${TOKEN}x`]) {
      const reply = await fetch(`${server.url}/api/metrics`, {
        headers: authorization ? { Authorization: authorization } : {},
      });
      assert.equal(reply.status, 404, authorization);
      assert.deepEqual(await reply.json(), NOT_FOUND);
    }
    assert.equal(lines.join('').includes(TOKEN), false, 'the token never reaches the log');
  });

  test('counts requests per route pattern and status, with process metrics beside them', async () => {
    // `sample` compares text, so the labels must stand in the order the server prints them.
    const series = 'kasoro_http_requests_total{method="GET",route="/api/faq",status="401"}';
    const before = sample(await scrape(server), series);
    await fetch(`${server.url}/api/faq`);
    await fetch(`${server.url}/api/faq`);
    const text = await scrape(server);
    assert.equal(sample(text, series), before + 2);
    assert.ok(
      sample(
        text,
        'kasoro_http_request_duration_seconds_count{method="GET",route="/api/faq",status="401"}',
      ) >= 2,
    );
    assert.match(text, /^process_cpu_seconds_total \d/m);
    assert.match(text, /^nodejs_eventloop_lag_seconds \d/m);
    assert.match(text, /^kasoro_hash_queue 0$/m);
    // A pool only on PostgreSQL; SQLite's one connection has none to show.
    const poolTotal = /^kasoro_db_pool_connections\{state="total"\} (\d+)$/m.exec(text);
    // Without a pool the gauge sets no labelled value, so no line matches at all.
    if (server.settings.database.kind === 'postgres') assert.ok(Number(poolTotal?.[1]) >= 1);
    else assert.equal(poolTotal, null);
    // A path with an id is counted under its pattern, not as a series of its own.
    await fetch(`${server.url}/api/getmodels/987654`);
    assert.match(await scrape(server), /route="\/api\/getmodels\/:brandId"/);
  });

  test('shows claims by status and the event streams open now', { timeout: 120_000 }, async () => {
    const api = ApiClient.of(server);
    const agent = await newAgent(api);
    const brandId = (await api.get('/getbrands', agent.token)).body.product_name[0].id;
    const modelId = (await api.get(`/getmodels/${brandId}`, agent.token)).body.models[0].id;
    const pendingBefore = sample(await scrape(server), 'kasoro_claims{status="pending"}');
    const claim = await api.post(
      '/invoice',
      await invoiceFields(brandId, modelId, '356938035643809'),
      agent.token,
    );
    // Refusals also come back with status 200, so `success` is what tells; the message then
    // explains a failure.
    assert.equal(claim.body.success, true, claim.body.message);

    const stream = await EventStreamReader.open(`${api.base}/sales/events`, agent.token);
    // Waiting for the first event ensures that the server has taken up the stream before the gauge
    // is read.
    assert.equal((await stream.next())?.event, 'ready');
    const open = await scrape(server);
    assert.equal(sample(open, 'kasoro_claims{status="pending"}'), pendingBefore + 1);
    assert.equal(sample(open, 'kasoro_claims{status="paid"}'), 0, 'every status is named');
    assert.equal(sample(open, 'kasoro_event_streams_open'), 1);

    stream.close();
    // The server hears the stream go in its own time: wait until it counts it gone.
    while (sample(await scrape(server), 'kasoro_event_streams_open') !== 0) {
      // The loop has no limit of its own: a gauge stuck above 0 fails the test through its
      // 120-second timeout.
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  });
});

test('without KASORO_METRICS_TOKEN the endpoint is off and the page fallback does not stand in', async () => {
  const webDir = mkdtempSync(join(tmpdir(), 'kasoro-web-'));
  // The page must exist, or a 404 would not show that the fallback stays out of the way.
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Kasoro</title>');
  const server = await startTestServer({ seed: false, env: { KASORO_WEB_DIR: webDir } });
  try {
    for (const path of ['/api/metrics', '/metrics']) {
      const reply = await fetch(`${server.url}${path}`, {
        headers: { Authorization: 'Bearer anything' },
      });
      assert.equal(reply.status, 404, path);
      assert.deepEqual(await reply.json(), NOT_FOUND);
    }
  } finally {
    await server.close();
    rmSync(webDir, { recursive: true, force: true });
  }
});
