/*
 * Runs real scrypt work through hashPassword and verifyPassword to check the stored format, the
 * random salt and the rejection of damaged records. Two tests watch what else gets done during
 * hashing: timers on the event loop and file reads on libuv's pool. The last test builds its own
 * small HashPool, so its limit can be reached with three jobs and its threads closed afterwards.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { Unavailable } from '../common/errors.ts';
import { BUSY_MESSAGE } from '../common/errors.ts';
import { HashPool } from '../../infra/hashPool.ts';
import { hashPassword, verifyPassword } from './passwords.ts';

test('the default hash is scrypt at OWASP cost (N=2^17, r=8, p=1), salted, and verifies', async () => {
  const [a, b] = await Promise.all([hashPassword('Secret123'), hashPassword('Secret123')]);
  assert.match(a, /^scrypt\$17\$8\$1\$/);
  assert.notEqual(a, b);
  assert.equal(await verifyPassword('Secret123', a), true);
  assert.equal(await verifyPassword('Secret124', a), false);
});

test('hashing runs off the event loop', async () => {
  let ticks = 0;
  const timer = setInterval(() => (ticks += 1), 5);
  await hashPassword('Secret123');
  clearInterval(timer);
  assert.ok(ticks > 0, 'timers ran while the hash was computed');
});

test('a damaged stored hash never verifies', async () => {
  // The third entry has six parts and the right prefix, so its logN of 99, above the ceiling of
  // 20, is what turns it away, before derive is called.
  for (const stored of ['', 'plain', 'scrypt$99$8$1$c2FsdA==$a2V5', 'bcrypt$x']) {
    assert.equal(await verifyPassword('Secret123', stored), false);
  }
});

test('a burst of hashes leaves the shared thread pool free for file reads', async () => {
  const order: string[] = [];
  const hashes = Array.from({ length: 6 }, (_, i) =>
    hashPassword(`Secret12${i}`).then(() => order.push('hash')),
  );
  // Four reads is libuv's whole pool: with hashes on it, the reads would queue behind them.
  const reads = Array.from({ length: 4 }, () =>
    readFile(fileURLToPath(import.meta.url)).then(() => order.push('read')),
  );
  await Promise.all([...hashes, ...reads]);
  assert.deepEqual(order.slice(0, 4), ['read', 'read', 'read', 'read']);
});

test('hash threads take a bounded queue and refuse beyond it as busy, not by failing', async () => {
  const pool = new HashPool(1, 1);
  // The fixed salt makes equal jobs give equal keys, which the last assertions compare. Scrypt
  // needs about 128 * N * r bytes, here 16 MiB, well under maxmem.
  const job = {
    password: 'Secret123',
    salt: Buffer.alloc(16, 1),
    keyLength: 32,
    N: 2 ** 14,
    r: 8,
    p: 1,
    maxmem: 64 * 1024 * 1024,
  };
  // One job runs, one waits and the third finds the queue full. allSettled keeps call order, so
  // outcomes[2] belongs to the third call.
  const outcomes = await Promise.allSettled([pool.run(job), pool.run(job), pool.run(job)]);
  await pool.close();
  assert.deepEqual(
    outcomes.map((o) => o.status),
    ['fulfilled', 'fulfilled', 'rejected'],
  );
  const refusal = (outcomes[2] as PromiseRejectedResult).reason;
  assert.ok(refusal instanceof Unavailable);
  assert.equal(refusal.message, BUSY_MESSAGE);
  const [a, b] = outcomes as PromiseFulfilledResult<Buffer>[];
  assert.deepEqual(a.value, b.value);
  assert.equal(a.value.length, 32);
});
