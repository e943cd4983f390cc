import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import S3rver from 's3rver';

export const TEST_BUCKET = 'kasoro-test';

/**
 * An S3 protocol server on loopback with one bucket, for the object-store tests; `env` is what
 * a server needs to use it.
 */
export class S3StandIn {
  private readonly directory = mkdtempSync(join(tmpdir(), 'kasoro-s3-'));
  private readonly server = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory: this.directory,
    configureBuckets: [{ name: TEST_BUCKET }],
    vhostBuckets: false,
  });
  private target = '';
  /** What the store does with requests: serve them, or refuse each (403). */
  mode: 'serve' | 'refuse' = 'serve';
  // The address servers are given: the test can make it refuse requests or vanish.
  private readonly front = http.createServer((req, res) => {
    if (this.mode === 'refuse') {
      res.writeHead(403, { 'content-type': 'application/xml' });
      res.end('<?xml version="1.0"?><Error><Code>AccessDenied</Code><Message>no</Message></Error>');
      return;
    }
    const upstream = http.request(
      `${this.target}${req.url ?? '/'}`,
      { method: req.method, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  endpoint = '';

  async start(): Promise<this> {
    const address = await this.server.run();
    this.target = `http://127.0.0.1:${address.port}`;
    await new Promise<void>((resolve) => this.front.listen(0, '127.0.0.1', resolve));
    this.endpoint = `http://127.0.0.1:${(this.front.address() as AddressInfo).port}`;
    return this;
  }

  /** The store's address stops answering: connections are refused from now on. */
  async vanish(): Promise<void> {
    const closed = new Promise((resolve) => this.front.close(resolve));
    this.front.closeAllConnections();
    await closed;
  }

  env(prefix = ''): Record<string, string> {
    return {
      KASORO_S3_BUCKET: TEST_BUCKET,
      KASORO_S3_ENDPOINT: this.endpoint,
      KASORO_S3_REGION: 'us-east-1',
      KASORO_S3_ACCESS_KEY_ID: 'S3RVER',
      KASORO_S3_SECRET_ACCESS_KEY: 'S3RVER',
      KASORO_S3_FORCE_PATH_STYLE: '1',
      ...(prefix ? { KASORO_S3_PREFIX: prefix } : {}),
    };
  }

  async close(): Promise<void> {
    if (this.front.listening) await this.vanish();
    await this.server.close().catch(() => {});
    rmSync(this.directory, { recursive: true, force: true });
  }
}
