import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { claimsByStatus } from '../domain/claims/counts.ts';
import type { Services } from '../domain/services.ts';
import { hashPool } from '../infra/hashPool.ts';
import { refused } from './envelope.ts';

/** What the metrics read from parts of the server that keep their own counts. */
export type MetricSources = {
  poolUse: () => { total: number; idle: number; waiting: number } | null;
  /** Push work under way or waiting; null while push is off. */
  pushPending: () => number | null;
};

/** Open event streams, counted by the stream route as they open and close. */
export type StreamGauge = { opened: () => void; closed: () => void };

const NO_STREAMS: StreamGauge = { opened: () => {}, closed: () => {} };

// Seconds; from a cached lookup to a picture upload on a slow line.
const DURATION_BUCKETS = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 30];

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

/** Compared in constant time; the token is never logged or echoed. */
function bearerMatches(header: string | undefined, expected: Buffer): boolean {
  if (!header?.startsWith('Bearer ')) return false;
  return timingSafeEqual(digest(header.slice('Bearer '.length)), expected);
}

/**
 * Prometheus metrics at GET /api/metrics, behind KASORO_METRICS_TOKEN. Without the setting nothing
 * is counted and the path is unknown (404), and a request without the right token gets the same
 * 404, so a probe cannot tell whether the endpoint exists.
 */
export async function installMetrics(
  app: FastifyInstance,
  s: Services,
  sources: MetricSources,
): Promise<StreamGauge> {
  const token = s.settings.metricsToken;
  if (token === null) return NO_STREAMS;
  // Loaded only where metrics are on.
  const { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } =
    await import('prom-client');
  const expected = digest(token);
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });

  const labelNames = ['method', 'route', 'status'] as const;
  const requests = new Counter({
    name: 'kasoro_http_requests_total',
    help: 'Requests answered, by route pattern and status',
    labelNames,
    registers: [registry],
  });
  const durations = new Histogram({
    name: 'kasoro_http_request_duration_seconds',
    help: 'Time from request to the end of its reply (an event stream: its whole life)',
    labelNames,
    buckets: DURATION_BUCKETS,
    registers: [registry],
  });
  app.addHook('onResponse', async (request: FastifyRequest, reply: FastifyReply) => {
    // The route's pattern, never the address itself, so ids and capabilities make no new series.
    const labels = {
      method: request.method,
      route: request.routeOptions.url ?? 'unmatched',
      status: String(reply.statusCode),
    };
    requests.inc(labels);
    durations.observe(labels, reply.elapsedTime / 1000);
  });

  const streams = new Gauge({
    name: 'kasoro_event_streams_open',
    help: 'Event streams open to apps',
    registers: [registry],
  });
  new Gauge({
    name: 'kasoro_claims',
    help: 'Claims by status',
    labelNames: ['status'],
    registers: [registry],
    async collect() {
      for (const [status, count] of Object.entries(await claimsByStatus(s))) {
        this.set({ status }, count);
      }
    },
  });
  new Gauge({
    name: 'kasoro_db_pool_connections',
    help: 'Database pool connections: all, idle, and requests waiting for one (PostgreSQL)',
    labelNames: ['state'],
    registers: [registry],
    collect() {
      const use = sources.poolUse();
      if (!use) return;
      this.set({ state: 'total' }, use.total);
      this.set({ state: 'idle' }, use.idle);
      this.set({ state: 'waiting' }, use.waiting);
    },
  });
  new Gauge({
    name: 'kasoro_hash_queue',
    help: 'Password hashes waiting for a thread',
    registers: [registry],
    collect() {
      this.set(hashPool().waiting);
    },
  });
  new Gauge({
    name: 'kasoro_hash_threads_busy',
    help: 'Password hashing threads at work',
    registers: [registry],
    collect() {
      this.set(hashPool().busy);
    },
  });
  new Gauge({
    name: 'kasoro_push_pending',
    help: 'Background jobs (push sends and receipts, mail) this server is working on',
    registers: [registry],
    collect() {
      this.set(sources.pushPending() ?? 0);
    },
  });

  app.get('/api/metrics', { schema: { hide: true } }, async (request, reply) => {
    if (!bearerMatches(request.headers.authorization, expected)) {
      return reply.code(404).send(refused('Not found'));
    }
    const text = await registry.metrics();
    return reply.type(registry.contentType).send(text);
  });
  return { opened: () => streams.inc(), closed: () => streams.dec() };
}
