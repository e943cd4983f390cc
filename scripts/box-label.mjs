// Makes the phone-box label the scanner is tested and measured with: two Code 128 IMEIs, a serial
// number and an EAN-13 on white, as a 640 x 480 JPEG photo and as a Y4M video for a fake camera.
// Run `node scripts/box-label.mjs <folder>` to write box-label.jpg and box-label.y4m there.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import bwipjs from 'bwip-js';
import sharp from 'sharp';

export const LABEL_IMEI1 = '356938035643809';
export const LABEL_IMEI2 = '490154203237518';
const SERIAL = 'R58N12ABCDE';
const EAN = '880609012345';

export const WIDTH = 640;
export const HEIGHT = 480;

const barcode = (bcid, text) =>
  bwipjs.toBuffer({ bcid, text, scale: 2, height: 10, includetext: true, textxalign: 'center' });

/** The label as a 640 x 480 picture (PNG bytes). */
export async function labelPng() {
  const codes = await Promise.all([
    barcode('code128', SERIAL),
    barcode('code128', LABEL_IMEI1),
    barcode('code128', LABEL_IMEI2),
    barcode('ean13', EAN),
  ]);
  const placed = [];
  let top = 24;
  for (const png of codes) {
    const { width, height } = await sharp(png).metadata();
    placed.push({ input: png, top, left: Math.max(0, Math.round((WIDTH - width) / 2)) });
    top += height + 22;
  }
  return sharp({ create: { width: WIDTH, height: HEIGHT, channels: 3, background: '#ffffff' } })
    .composite(placed)
    .png()
    .toBuffer();
}

/** The label as the JPEG an agent's photo of the box would be. */
export async function labelJpeg() {
  return sharp(await labelPng())
    .jpeg({ quality: 90 })
    .toBuffer();
}

/** The label as a Y4M video (YUV 4:2:0, a few identical frames); Chromium loops it. */
export async function labelY4m(frames = 5) {
  const rgb = await sharp(await labelPng())
    .removeAlpha()
    .raw()
    .toBuffer();
  const y = Buffer.alloc(WIDTH * HEIGHT);
  const u = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2));
  const v = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2));
  for (let row = 0; row < HEIGHT; row += 1) {
    for (let col = 0; col < WIDTH; col += 1) {
      const i = (row * WIDTH + col) * 3;
      const [r, g, b] = [rgb[i], rgb[i + 1], rgb[i + 2]];
      y[row * WIDTH + col] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
      if (row % 2 === 0 && col % 2 === 0) {
        const c = (row / 2) * (WIDTH / 2) + col / 2;
        u[c] = Math.round(128 - 0.168736 * r - 0.331264 * g + 0.5 * b);
        v[c] = Math.round(128 + 0.5 * r - 0.418688 * g - 0.081312 * b);
      }
    }
  }
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, u, v]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

export async function writeLabelFiles(folder) {
  const jpeg = join(folder, 'box-label.jpg');
  const video = join(folder, 'box-label.y4m');
  writeFileSync(jpeg, await labelJpeg());
  writeFileSync(video, await labelY4m());
  return { jpeg, video };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const folder = process.argv[2] ?? '.';
  writeLabelFiles(folder).then((files) => console.log(`${files.jpeg}\n${files.video}`));
}
