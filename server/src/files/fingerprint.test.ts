/*
 * Checks the picture fingerprints against generated receipts: copies must match their original,
 * different receipts must not, and the band look-up must reach each copy that should match. The
 * originals and their fingerprints are made once, while the suite is being set up, and the tests
 * share them by index.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import sharp from 'sharp';
import { RECEIPT_COPIES, receiptJpeg } from '../testing/receipts.ts';
import {
  bandNeighbours,
  bandsOf,
  bitsApart,
  distance,
  fingerprintOf,
  indexedHashes,
  isFingerprint,
  isSamePicture,
  probeHashes,
} from './fingerprint.ts';

const RECEIPTS = 20;

describe('picture fingerprints', async () => {
  const originals = await Promise.all(Array.from({ length: RECEIPTS }, (_, n) => receiptJpeg(n)));
  const prints = await Promise.all(originals.map((jpeg) => fingerprintOf(jpeg)));

  test('every copy of a receipt matches it, whichever of the two came first', async () => {
    const misses: string[] = [];
    for (const [n, original] of originals.entries()) {
      for (const { name, copy } of RECEIPT_COPIES) {
        const copied = await fingerprintOf(await copy(original));
        // Both orders are tried because matching is not symmetric: the earlier picture is taken
        // upright or cut, and only the candidate is turned.
        if (!isSamePicture(prints[n], copied) || !isSamePicture(copied, prints[n])) {
          // Misses are collected with their bit distances, so one failure shows the whole table
          // rather than the first bad copy.
          misses.push(`receipt ${n} ${name}: ${JSON.stringify(distance(prints[n], copied))}`);
        }
      }
    }
    assert.deepEqual(misses, []);
  });

  test('no two different receipts match, in any turn', () => {
    const matches: string[] = [];
    for (let a = 0; a < RECEIPTS; a += 1) {
      // b starts at 0, not a + 1, so each pair is compared in both roles: 20 × 19 = 380
      // comparisons.
      for (let b = 0; b < RECEIPTS; b += 1) {
        if (a !== b && isSamePicture(prints[a], prints[b]))
          matches.push(`${a} ~ ${b}: ${JSON.stringify(distance(prints[a], prints[b]))}`);
      }
    }
    assert.deepEqual(matches, []);
  });

  test('a match is always among the candidates the bands find', async () => {
    // What the index stores for the earlier picture, and what the look-up asks for.
    for (const [n, original] of originals.slice(0, 5).entries()) {
      const stored = indexedHashes(prints[n]).map(bandsOf);
      for (const { name, copy } of RECEIPT_COPIES) {
        const wanted = probeHashes(await fingerprintOf(await copy(original))).map(bandsOf);
        // A band is only compared with the band at the same position, equal or one bit off. Six
        // differing bits over four bands always leave one band with at most one, as in 2 + 2 + 1 +
        // 1.
        const found = stored.some((bands) =>
          wanted.some((probe) =>
            bands.some((value, band) => bandNeighbours(probe[band]).includes(value)),
          ),
        );
        assert.ok(found, `receipt ${n} ${name} is not found by its bands`);
      }
    }
  });

  test('a PNG with transparency, a tiny picture and a grey one all get a fingerprint', async () => {
    const pictures = [
      await sharp({ create: { width: 40, height: 30, channels: 4, background: '#20a06080' } })
        .png()
        .toBuffer(),
      await sharp({ create: { width: 1, height: 1, channels: 3, background: '#000' } })
        .jpeg()
        .toBuffer(),
      await sharp(originals[0]).greyscale().jpeg().toBuffer(),
    ];
    for (const picture of pictures) assert.ok(isFingerprint(await fingerprintOf(picture)));
    // Only brightness enters a fingerprint, so losing the colour must not break the match.
    assert.ok(isSamePicture(prints[0], await fingerprintOf(pictures[2])));
  });

  test('bits apart counts the differing bits of two hashes', () => {
    assert.equal(bitsApart('0000000000000000', '0000000000000000'), 0);
    assert.equal(bitsApart('ffffffffffffffff', '0000000000000000'), 64);
    assert.equal(bitsApart('8000000000000001', '0000000000000000'), 2);
    // f against 7 is 1111 against 0111: one bit, the top one of the lower 32-bit half.
    assert.equal(bitsApart('00000000f0000000', '0000000070000000'), 1);
  });
});
