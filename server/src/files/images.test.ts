/*
 * Draws a large receipt photo, runs it through reencodeImage and through a plain sharp pipeline
 * kept here as a yardstick, then compares the two. The photo and both results are made once before
 * the tests, which only read them. They check dimensions, stripped metadata, file size and how
 * crisp the print stays.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { reencodeImage } from './images.ts';

const dir = mkdtempSync(join(tmpdir(), 'kasoro-images-test-'));
// The folder is made when the module loads, so its removal hangs on the whole file rather than on
// one suite.
after(() => rmSync(dir, { recursive: true, force: true }));

/**
 * A phone photo of a receipt: 4000 × 3000, lines of small print, taken with the phone turned
 * (EXIF orientation 6) and carrying a position.
 */
async function receiptPhoto(): Promise<string> {
  const width = 4000;
  const height = 3000;
  // The 48 lines run from y = 330 to 330 + 47 × 50 = 2680, inside the paper, which spans 250 to
  // 2750.
  const lines = Array.from(
    { length: 48 },
    (_, i) =>
      `<text x="400" y="${330 + i * 50}" font-family="sans-serif" font-size="30" fill="#1a1a1a">` +
      `${String(i + 1).padStart(2, '0')} Novix A35 128 GB  IMEI 35693803${String(i * 7919).padStart(7, '0')}  R 2 499.00</text>`,
  ).join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <defs><linearGradient id="g"><stop offset="0" stop-color="#8a7f70"/><stop offset="1" stop-color="#b8b0a0"/></linearGradient></defs>
    <rect width="100%" height="100%" fill="url(#g)"/>
    <rect x="300" y="250" width="3400" height="2500" fill="#f4f1ea"/>${lines}</svg>`;
  const path = join(dir, 'receipt.upload');
  // The orientation is only a tag: the saved pixels stay 4000 × 3000, and a reader has to turn
  // them itself.
  writeFileSync(
    path,
    await sharp(Buffer.from(svg))
      .withExif({ IFD3: { GPSLatitudeRef: 'S', GPSLatitude: '26/1 12/1 0/1' } })
      .withMetadata({ orientation: 6 })
      .jpeg({ quality: 92 })
      .toBuffer(),
  );
  return path;
}

/** How the pictures were re-encoded before shrinking on load: the reference a reviewer knew. */
function formerReencoding(path: string): Promise<Buffer> {
  // rotate() without an angle applies the EXIF orientation, and it drops out of the output with
  // the other metadata.
  return sharp(path)
    .rotate()
    .resize({ width: 2560, height: 2560, fit: 'inside', withoutEnlargement: true })
    .jpeg({ quality: 85 })
    .toBuffer();
}

/** Mean edge strength (absolute Laplacian) of the print in the middle, seen `longSide` high. */
async function printSharpness(picture: Buffer, longSide: number): Promise<number> {
  const { data, info } = await sharp(picture)
    .resize({ width: longSide, height: longSide, fit: 'inside' })
    .greyscale()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const w = info.width;
  // Only the middle 40 % each way is measured, which leaves out the paper's edges and keeps the
  // four neighbours inside the picture. At 1500 × 2000 that is x 450 to 1050 and y 600 to 1400.
  const [x0, x1, y0, y1] = [w * 0.3, w * 0.7, info.height * 0.3, info.height * 0.7].map(Math.round);
  let sum = 0;
  for (let y = y0; y < y1; y += 1) {
    for (let x = x0; x < x1; x += 1) {
      const i = y * w + x;
      // Flat paper adds 0; a pixel of 100 among neighbours of 200 adds |400 - 800| = 400.
      sum += Math.abs(4 * data[i] - data[i - 1] - data[i + 1] - data[i - w] - data[i + w]);
    }
  }
  return sum / ((x1 - x0) * (y1 - y0));
}

describe('re-encoding a large photo', () => {
  let source: string;
  let stored: Buffer;
  let former: Buffer;

  before(async () => {
    source = await receiptPhoto();
    stored = (await reencodeImage({ path: source }, 20 * 1024 * 1024)).bytes;
    former = await formerReencoding(source);
  });

  test('is decoded at half size, turned upright, and keeps no position or camera data', async () => {
    const meta = await sharp(stored).metadata();
    // 4000 × 3000 halves to 2000 × 1500, and the quarter turn makes it 1500 × 2000.
    assert.deepEqual([meta.width, meta.height, meta.format], [1500, 2000, 'jpeg']);
    assert.equal(meta.exif, undefined);
    // With the pixels already upright, a tag left behind would make viewers turn the picture
    // again.
    assert.equal(meta.orientation, undefined);
    // The former picture is upright the same way.
    const formerMeta = await sharp(former).metadata();
    // Upright it is 3000 × 4000; fitting 4000 into 2560 scales by 0.64, giving 1920 × 2560.
    assert.deepEqual([formerMeta.width, formerMeta.height], [1920, 2560]);
  });

  test('is no larger than before, and its print as sharp at the sizes a reviewer looks at', async () => {
    assert.ok(stored.length <= former.length, `${stored.length} bytes against ${former.length}`);
    // Seen whole on a screen (2000 high) and beside the other picture of the claim (1000 high).
    for (const longSide of [2000, 1000]) {
      const now = await printSharpness(stored, longSide);
      const then = await printSharpness(former, longSide);
      // Both are measured at the same size, so their different resolutions do not skew the
      // figures. A tenth may be lost: against 20.0, 18.0 still passes.
      assert.ok(now >= 0.9 * then, `at ${longSide}: ${now.toFixed(1)} against ${then.toFixed(1)}`);
    }
  });
});
