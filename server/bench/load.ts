// The load client, in a process of its own so it never shares an event loop with a server.
// Usage: load.ts '<json options>'; prints one JSON line with the result.
// A reply counts as served only when it is HTTP 2xx and its envelope says success: a refusal
// (HTTP 200 with success false) is a failure, as is every error and timeout. A compressed body is
// not read here (the bench compares one such reply whole before the load starts); it must come
// compressed, or it counts as failed.
import autocannon from 'autocannon';

type Options = {
  url: string;
  headers?: Record<string, string>;
  connections: number;
  seconds?: number;
  amount?: number;
};

const options = JSON.parse(process.argv[2]) as Options;
const encoding = Object.entries(options.headers ?? {}).find(
  ([name]) => name.toLowerCase() === 'accept-encoding',
)?.[1];
const isCompressed = encoding !== undefined && encoding !== 'identity';
let refusals = 0;
let bytes = 0;

const result = await autocannon({
  url: options.url,
  connections: options.connections,
  ...(options.amount ? { amount: options.amount } : { duration: options.seconds ?? 5 }),
  headers: options.headers ?? {},
  requests: [
    {
      method: 'GET',
      onResponse: (status, body, _context, headers) => {
        bytes = body.length;
        if (status < 200 || status >= 300) return;
        const ok = isCompressed
          ? Boolean(headers?.['content-encoding'])
          : /"success"\s*:\s*true/.test(body);
        if (!ok) refusals += 1;
      },
    },
  ],
});

const failures = result.errors + result.timeouts + result.non2xx + refusals;
const served = result.requests.total - result.non2xx - refusals;
console.log(
  JSON.stringify({
    rps: served / (result.duration || 1),
    p50: result.latency.p50,
    p99: result.latency.p99,
    mean: result.latency.mean,
    failures,
    refusals,
    total: result.requests.total,
    bytes,
  }),
);
