import { open } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import sharp from 'sharp';
import { Refusal } from '../domain/common/errors.ts';
import { fingerprintOf, type Fingerprint } from './fingerprint.ts';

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
// Far above any phone photo, far below what would let a small file blow up in memory.
const MAX_INPUT_PIXELS = 50_000_000;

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

// Decoding a photo takes a core and tens of megabytes: more at once than there are cores only
// adds memory, so the rest wait their turn.
const reencodeSlots = { free: Math.max(1, availableParallelism()), waiting: [] as (() => void)[] };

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
 * Decodes and re-encodes the picture: this drops EXIF (location included), XMP and comments, turns
 * it upright and bounds its size. Anything that does not decode as JPEG or PNG is refused.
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
  try {
    return await withReencodeSlot(async () => {
      // A received file is decoded from the disk, never read into memory whole first.
      const source = Buffer.isBuffer(input) ? input : input.path;
      const pipeline = sharp(source, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' })
        .rotate()
        .resize({ width: MAX_SIDE, height: MAX_SIDE, fit: 'inside', withoutEnlargement: true });
      const out =
        format === 'png'
          ? await pipeline.png({ compressionLevel: 9 }).toBuffer()
          : await pipeline.jpeg({ quality: 85 }).toBuffer();
      const fingerprint = options.fingerprint ? await fingerprintOf(out) : null;
      return { bytes: out, format, fingerprint };
    });
  } catch {
    throw new Refusal('The picture could not be read. Please attach a JPEG or PNG picture.');
  }
}
