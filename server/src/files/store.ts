import { mkdirSync } from 'node:fs';
import { open, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FileKind, ImageStore, Upload } from '../domain/services.ts';
import { randomToken } from '../domain/tokens.ts';
import { reencodeImage } from './images.ts';

const NAME = /^[A-Za-z0-9_-]{43}\.(jpg|png)$/;

export function isStoredName(name: string): boolean {
  return NAME.test(name);
}

/**
 * Pictures on disk under server-made names. A private file's name is 256 random bits, so its
 * address is a capability: whoever was given the address may fetch it, nobody can guess one.
 */
export class DiskImageStore implements ImageStore {
  private readonly dirs: Record<FileKind, string>;

  constructor(
    dataDir: string,
    private readonly publicUrl: string,
    private readonly maxBytes: number,
  ) {
    this.dirs = {
      public: join(dataDir, 'files', 'public'),
      private: join(dataDir, 'files', 'private'),
    };
    for (const dir of Object.values(this.dirs)) mkdirSync(dir, { recursive: true, mode: 0o700 });
  }

  async storeImage(upload: Upload, kind: FileKind): Promise<string> {
    const image = await reencodeImage(upload.buffer, this.maxBytes);
    const name = `${randomToken()}.${image.format === 'png' ? 'png' : 'jpg'}`;
    await writeFile(join(this.dirs[kind], name), image.bytes, { flag: 'wx', mode: 0o600 });
    return name;
  }

  async remove(kind: FileKind, name: string | null | undefined): Promise<void> {
    if (!name || !isStoredName(name)) return;
    await rm(join(this.dirs[kind], name), { force: true });
  }

  url(kind: FileKind, name: string): string {
    return `${this.publicUrl}/api/files/${kind}/${name}`;
  }

  /** The open file, or null when the name is not one of ours. */
  async open(kind: FileKind, name: string) {
    if (!isStoredName(name)) return null;
    try {
      return await open(join(this.dirs[kind], name), 'r');
    } catch {
      return null;
    }
  }
}
