import { open } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { Refusal } from '../domain/common/errors.ts';
import { fingerprintOf, type Fingerprint } from './fingerprint.ts';
import { MAX_INPUT_PIXELS, pictureLibrary, type SharpModule } from './pictureLibrary.ts';

export { pictureLibrary };

export type ImageFormat = 'jpeg' | 'png';

/** The picture's real format by its first bytes; the part's label ("image/jpg") is not trusted. */
export function sniffImage(bytes: Buffer): ImageFormat | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'jpeg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 8 && png.every((b, i) => bytes[i] === b)) return 'png';
  return null;
}

const MAX_SIDE = 2560;
// A JPEG this much longer than the side kept is decoded at half (or a quarter) of its size
// straight from its compressed data, several times quicker than decoding it whole and shrinking:
// a 4000 × 3000 photo is kept at 2000 × 1500.
const SHRINK_ON_LOAD_FROM = 2000;

async function headOfFile(path: string): Promise<{ size: number; head: Buffer }> {
  const file = await open(path, 'r');
  try {
    const head = Buffer.alloc(8);
    const { bytesRead } = await file.read(head, 0, 8, 0);
    return { size: (await file.stat()).size, head: head.subarray(0, bytesRead) };
  } finally {
    await file.close();
  }
}

// Decoding a photo takes a core and tens of megabytes, across every request at once: more at
// once than there are cores (or than the thread pool that runs them) only adds memory, so the
// rest wait their turn.
const reencodeSlots = {
  free: Math.max(1, Math.min(availableParallelism(), 4)),
  waiting: [] as (() => void)[],
};

async function withReencodeSlot<T>(work: () => Promise<T>): Promise<T> {
  if (reencodeSlots.free > 0) reencodeSlots.free -= 1;
  else await new Promise<void>((resolve) => reencodeSlots.waiting.push(resolve));
  try {
    return await work();
  } finally {
    const next = reencodeSlots.waiting.shift();
    if (next) next();
    else reencodeSlots.free += 1;
  }
}

/**
 * The file's address with the decoder's shrink option when the photo is at least twice (or four
 * times) the side kept. The path is the server's own (a random name in its incoming folder), so
 * the option suffix is the only one it carries.
 */
async function withShrinkOnLoad(sharp: SharpModule, path: string): Promise<string> {
  const { width = 0, height = 0 } = await sharp(path, { limitInputPixels: MAX_INPUT_PIXELS })
    .metadata()
    .catch(() => ({ width: 0, height: 0 }));
  const longSide = Math.max(width, height);
  const shrink =
    longSide >= 4 * SHRINK_ON_LOAD_FROM ? 4 : longSide >= 2 * SHRINK_ON_LOAD_FROM ? 2 : 1;
  return shrink === 1 ? path : `${path}[shrink=${shrink}]`;
}

/**
 * Decodes and re-encodes the picture: this drops EXIF (location included), XMP and comments, turns
 * it upright and bounds its size. Anything that does not decode as JPEG or PNG is refused. With
 * `fingerprint`, the upright picture's fingerprint is taken from the file as sent, beside the
 * re-encoding rather than after it (for a JPEG it decodes at an eighth of the size).
 */
export async function reencodeImage(
  input: Buffer | { path: string },
  maxBytes: number,
  options: { fingerprint?: boolean } = {},
): Promise<{ bytes: Buffer; format: ImageFormat; fingerprint: Fingerprint | null }> {
  const { size, head } = Buffer.isBuffer(input)
    ? { size: input.length, head: input }
    : await headOfFile(input.path);
  if (size === 0) throw new Refusal('The attached picture is empty.');
  if (size > maxBytes) {
    throw new Refusal(
      `The picture is too large. Please attach one of at most ${Math.floor(maxBytes / (1024 * 1024)) || 1} MB.`,
    );
  }
  const format = sniffImage(head);
  if (!format) throw new Refusal('Please attach a JPEG or PNG picture.');
  const sharp = await pictureLibrary();
  try {
    return await withReencodeSlot(async () => {
      // A received file is decoded from the disk, never read into memory whole first.
      const source = Buffer.isBuffer(input)
        ? input
        : format === 'jpeg'
          ? await withShrinkOnLoad(sharp, input.path)
          : input.path;
      const pipeline = sharp(source, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' })
        .rotate()
        .resize({ width: MAX_SIDE, height: MAX_SIDE, fit: 'inside', withoutEnlargement: true });
      const encoded =
        format === 'png'
          ? pipeline.png({ compressionLevel: 9 }).toBuffer()
          : // The standard Huffman tables rather than ones worked out per picture: the same
            // pixels, about 3 % more bytes, in under half the encoding time.
            pipeline.jpeg({ quality: 85, optimiseCoding: false }).toBuffer();
      const [out, fingerprint] = await Promise.all([
        encoded,
        options.fingerprint ? fingerprintOf(Buffer.isBuffer(input) ? input : input.path) : null,
      ]);
      return { bytes: out, format, fingerprint };
    });
  } catch {
    throw new Refusal('The picture could not be read. Please attach a JPEG or PNG picture.');
  }
}
