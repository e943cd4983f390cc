/*
 * Draws invented till receipts as SVG, turns them into JPEG photos and lists ways of altering such
 * a photo. A small seeded generator makes every choice, so a receipt number gives the same drawing
 * each time without stored images. The copy functions take any encoded image and return a new one,
 * which lets a test compare a receipt with its altered copies and with other receipts.
 */
import sharp from 'sharp';

// Made-up till slips for the fingerprint tests: each number gives its own shop, items, layout and
// the surface the slip was photographed on.

const SHOPS = ['Mall Cellular', 'Phone Hub', 'Cape Mobiles', 'Joburg Connect', 'Durban Devices'];
const ITEMS = ['Handset', 'Screen guard', 'Cover', 'SIM pack', 'Charger', 'Earphones', 'Airtime'];
const SURFACES = ['#6b4f2a', '#2f4f4f', '#8a8a8a', '#20304a', '#a0522d', '#d8d0c0', '#404040'];

/**
 * A shift-and-xor generator with 32 bits of state, returning numbers from 0 up to but not
 * including 1. Zero would stay zero for ever, hence the fallback to 1.
 */
function random(seed: number) {
  let state = (seed * 2654435761) >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // The xor steps leave a signed number; `>>> 0` makes it unsigned before the division by 2 to
    // the power of 32.
    return (state >>> 0) / 4294967296;
  };
}

const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The SVG of receipt number `n`: a slip of paper on a surface, 600 x 800. */
export function receiptSvg(n: number): string {
  // The order of the next() calls is part of each receipt: adding, removing or moving one changes
  // everything drawn after it.
  const next = random(n + 1);
  const pick = <T>(list: T[]) => list[Math.floor(next() * list.length)];
  const width = 600;
  const height = 800;
  // Widths run from 260 to 499 and heights from 380 to 759, so the slip always fits the picture. A
  // draw of 0.5 gives 260 + 120 = 380 wide, and another 0.5 puts it at x = 110.
  const slipWidth = 260 + Math.floor(next() * 240);
  const slipHeight = 380 + Math.floor(next() * 380);
  const slipX = Math.floor(next() * (width - slipWidth));
  const slipY = Math.floor(next() * (height - slipHeight));
  const isCentred = next() < 0.5;
  const parts: string[] = [
    `<rect width="${width}" height="${height}" fill="${pick(SURFACES)}"/>`,
    `<rect x="${slipX}" y="${slipY}" width="${slipWidth}" height="${slipHeight}" fill="#fbfaf5"/>`,
  ];
  if (next() < 0.6) {
    // A shop logo: a dark block at the head of the slip.
    const logoWidth = 40 + Math.floor(next() * (slipWidth / 2));
    // Centring applies to the logo and the shop name; item lines below always run from the left
    // edge to the right.
    const logoX = isCentred ? slipX + (slipWidth - logoWidth) / 2 : slipX + 16;
    parts.push(
      `<rect x="${logoX}" y="${slipY + 14}" width="${logoWidth}" height="${30 + Math.floor(next() * 40)}" fill="#1a1a1a"/>`,
    );
  }
  const anchor = isCentred ? 'middle' : 'start';
  const textX = isCentred ? slipX + slipWidth / 2 : slipX + 16;
  const size = 12 + Math.floor(next() * 10);
  let y = slipY + 100;
  parts.push(
    `<text x="${textX}" y="${y}" font-family="DejaVu Sans" font-size="${size + 6}" font-weight="bold" text-anchor="${anchor}" fill="#111">${escapeXml(pick(SHOPS))} ${n}</text>`,
  );
  y += size * 2;
  const lines = 3 + Math.floor(next() * 8);
  // Stops 60 above the slip's foot, leaving room for the barcode that starts at 50. On the
  // shortest slip, 380 high, with size 21 and the widest spacing of 40, items sit at 142, 182,
  // 222, 262 and 302 from the top; 342 is past the limit of 320, so five lines fit even if ten
  // were drawn.
  for (let line = 0; line < lines && y < slipY + slipHeight - 60; line += 1) {
    const price = (50 + next() * 9000).toFixed(2);
    parts.push(
      `<text x="${slipX + 16}" y="${y}" font-family="DejaVu Sans Mono" font-size="${size}" fill="#222">${escapeXml(pick(ITEMS))}</text>`,
      `<text x="${slipX + slipWidth - 16}" y="${y}" font-family="DejaVu Sans Mono" font-size="${size}" text-anchor="end" fill="#222">R ${price}</text>`,
    );
    y += size + 6 + Math.floor(next() * 14);
  }
  if (next() < 0.5) {
    // A barcode at the foot of the slip.
    const barsY = slipY + slipHeight - 50;
    // Bars are 2 wide and start 3 to 6 apart, which leaves gaps of 1 to 4.
    for (let x = slipX + 20; x < slipX + slipWidth - 20; x += 3 + Math.floor(next() * 4)) {
      parts.push(`<rect x="${x}" y="${barsY}" width="2" height="36" fill="#000"/>`);
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${parts.join('')}</svg>`;
}

/** Receipt number `n` as a JPEG photo. */
export function receiptJpeg(n: number): Promise<Buffer> {
  return sharp(Buffer.from(receiptSvg(n)))
    .jpeg({ quality: 90 })
    .toBuffer();
}

/** The ways a copied receipt is passed off as a new one. */
export const RECEIPT_COPIES: { name: string; copy: (jpeg: Buffer) => Promise<Buffer> }[] = [
  { name: 're-saved at JPEG quality 60', copy: (j) => sharp(j).jpeg({ quality: 60 }).toBuffer() },
  {
    name: 'scaled to 70 %',
    copy: async (j) => {
      const { width } = await sharp(j).metadata();
      // Only the width is given, so the height follows in proportion: 600 x 800 becomes 420 x 560.
      return sharp(j)
        .resize({ width: Math.round((width ?? 600) * 0.7) })
        .jpeg()
        .toBuffer();
    },
  },
  {
    name: 'cropped by 5 % at the bottom',
    copy: async (j) => {
      const { width = 600, height = 800 } = await sharp(j).metadata();
      // Keeps the top 760 of 800 rows, so the loss falls on the foot of the picture.
      return sharp(j)
        .extract({ left: 0, top: 0, width, height: Math.round(height * 0.95) })
        .jpeg()
        .toBuffer();
    },
  },
  {
    name: 'cropped by 5 % at the left',
    copy: async (j) => {
      const { width = 600, height = 800 } = await sharp(j).metadata();
      // For a width of 600 the cut is 30. The extracted width has to shrink by the same amount,
      // 570, or the area would reach beyond the right edge and sharp would refuse it.
      const cut = Math.round(width * 0.05);
      return sharp(j)
        .extract({ left: cut, top: 0, width: width - cut, height })
        .jpeg()
        .toBuffer();
    },
  },
  {
    name: 'brightened by 10 %',
    // Encoded again at sharp's default quality, so this copy differs by JPEG compression as well
    // as by brightness.
    copy: (j) => sharp(j).modulate({ brightness: 1.1 }).jpeg().toBuffer(),
  },
  { name: 'turned by a quarter', copy: (j) => sharp(j).rotate(90).jpeg().toBuffer() },
  { name: 'turned by three quarters', copy: (j) => sharp(j).rotate(270).jpeg().toBuffer() },
  { name: 'saved as PNG', copy: (j) => sharp(j).png().toBuffer() },
];
