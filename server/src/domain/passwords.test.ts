/*
 * Checks the password hasher from outside: the form and salt of a hash, that hashing leaves the
 * event loop free, and that unreadable stored values are refused.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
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
  // A malformed value must resolve to false: if verifyPassword threw, the await would fail this
  // test just as a true would.
  for (const stored of ['', 'plain', 'scrypt$99$8$1$c2FsdA==$a2V5', 'bcrypt$x']) {
    assert.equal(await verifyPassword('Secret123', stored), false);
  }
});
