import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';

// The first port the system hands out to outgoing connections (and to a listen on port 0). A port
// picked below it cannot be taken by some client's socket between the pick and the server's listen.
function firstEphemeralPort(): number {
  try {
    const [low] = readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8')
      .trim()
      .split(/\s+/)
      .map(Number);
    return Number.isInteger(low) ? low : 0;
  } catch {
    return 0;
  }
}

/** Listens on `port` for a moment: the port it got, or null when it was taken. */
const tryPort = (port: number) =>
  new Promise<number | null>((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(null));
    probe.listen(port, '127.0.0.1', () => {
      const address = probe.address();
      const got = typeof address === 'object' && address ? address.port : null;
      probe.close(() => resolve(got));
    });
  });

const LOWEST = 10_000;

/** A loopback port free now, from outside the range outgoing connections are given when it can. */
export async function freePort(): Promise<number> {
  const ephemeral = firstEphemeralPort();
  if (ephemeral - LOWEST >= 1_000) {
    for (let attempt = 0; attempt < 20; attempt += 1) {
      const got = await tryPort(LOWEST + Math.floor(Math.random() * (ephemeral - LOWEST)));
      if (got !== null) return got;
    }
  }
  const any = await tryPort(0);
  if (any === null) throw new Error('no free loopback port');
  return any;
}
