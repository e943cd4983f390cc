import type { Sharp, SharpOptions } from 'sharp';

// Far above any phone photo, far below what would let a small file blow up in memory.
export const MAX_INPUT_PIXELS = 50_000_000;

export type SharpModule = (input?: string | Buffer, options?: SharpOptions) => Sharp;
let loadingSharp: Promise<SharpModule> | undefined;

/**
 * The picture library, loaded with the first picture: it holds tens of megabytes that a server
 * answering lists never needs. Its cache of decoded images only holds memory here, since no
 * upload is decoded twice.
 */
export function pictureLibrary(): Promise<SharpModule> {
  loadingSharp ??= import('sharp').then(({ default: sharp }) => {
    sharp.cache(false);
    return sharp;
  });
  return loadingSharp;
}
