import type { Upload } from '../services.ts';

/** A picture as the console sends it: new ones carry their bytes, kept ones their address. */
export type PictureInput = { src?: string; data?: string; filename?: string };

export function uploads(pictures: PictureInput[] | undefined): Upload[] {
  return (pictures ?? [])
    .filter((p) => typeof p?.data === 'string')
    .map((p) => ({
      field: 'image',
      filename: String(p.filename ?? 'picture.jpg'),
      buffer: Buffer.from(p.data as string, 'base64'),
    }));
}
