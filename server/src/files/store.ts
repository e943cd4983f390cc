import { createWriteStream, mkdirSync } from 'node:fs';
import { open, readdir, rename, rm, stat, type FileHandle } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FileKind, ImageStore, Upload } from '../domain/services.ts';
import { randomToken } from '../domain/accounts/tokens.ts';
import { fingerprintOf, type Fingerprint } from './fingerprint.ts';
import { reencodeImage, type ImageFormat } from './images.ts';

const NAME = /^[A-Za-z0-9_-]{43}\.(jpg|png)$/;
// A file being written: never served, and never mistaken for a stored one.
const PARTIAL = /^\.[A-Za-z0-9_-]{43}\.(jpg|png)\.part$/;

export const STORAGE_FULL = 'The server is out of storage space. Please try again later.';

export function isStoredName(name: string): boolean {
  return NAME.test(name);
}

/** The disk (or the database's disk) is full or over quota. */
export function isStorageFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  // 53100: PostgreSQL's disk_full.
  return code === 'ENOSPC' || code === 'EDQUOT' || code === 'SQLITE_FULL' || code === '53100';
}

/** A stored picture ready to be sent: its length, and its bytes once asked for. */
export type ServedFile = { size: number; stream: () => Readable };

/** Where uploads are received and pictures kept: the data folder, or an object store. */
export interface FileStore extends ImageStore {
  /**
   * Streams an arriving file part to the local disk, so no upload is held in memory. The path
   * is given to `track` before a byte is written, so the caller can remove it whatever happens.
   */
  receive(part: Readable, track: (path: string) => void): Promise<string>;
  /** The stored picture, or null when the name is not one of ours or nothing is stored under it. */
  open(kind: FileKind, name: string): Promise<ServedFile | null>;
  close?(): void;
}

/** Uploads as they arrive, before they are checked; each request removes its own. */
export class IncomingFolder {
  readonly dir: string;

  constructor(dataDir: string) {
    this.dir = join(dataDir, 'files', 'incoming');
    mkdirSync(this.dir, { recursive: true, mode: 0o700 });
  }

  async receive(part: Readable, track: (path: string) => void): Promise<string> {
    const path = join(this.dir, `${randomToken()}.upload`);
    track(path);
    await pipeline(part, createWriteStream(path, { flags: 'wx', mode: 0o600 }));
    return path;
  }

  /** Removes what a request that never finished left behind, older than the age. */
  async sweep(olderThanMs: number, now: Date): Promise<number> {
    let removed = 0;
    for (const name of await readdir(this.dir)) {
      if (await removeIfOlder(join(this.dir, name), olderThanMs, now)) removed += 1;
    }
    return removed;
  }
}

async function removeIfOlder(path: string, olderThanMs: number, now: Date): Promise<boolean> {
  const info = await stat(path).catch(() => null);
  if (!info || now.getTime() - info.mtimeMs < olderThanMs) return false;
  await rm(path, { force: true });
  return true;
}

/** A new picture's name: 256 random bits, kept with the format. */
export function newPictureName(format: string): string {
  return `${randomToken()}.${format === 'png' ? 'png' : 'jpg'}`;
}

/** Writes a new file and forces it to the disk; fails if the file exists. */
export type WriteFile = (path: string, bytes: Buffer) => Promise<void>;

export const writeDurably: WriteFile = async (path, bytes) => {
  const file = await open(path, 'wx', 0o600);
  try {
    await file.writeFile(bytes);
    await file.sync();
  } finally {
    await file.close();
  }
};

async function syncDirectory(dir: string): Promise<void> {
  const handle = await open(dir, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/** Checks and re-encodes every picture before it is kept; how it is kept is the store's. */
export abstract class ReencodingStore {
  constructor(protected readonly maxBytes: number) {}

  protected abstract keep(
    image: { bytes: Buffer; format: ImageFormat },
    kind: FileKind,
  ): Promise<string>;

  async storeImage(upload: Upload, kind: FileKind): Promise<string> {
    const image = await reencodeImage(upload.buffer ?? { path: upload.path }, this.maxBytes);
    return this.keep(image, kind);
  }

  /** A claim's picture, stored privately, with the fingerprint of the picture sent. */
  async storeClaimPicture(
    upload: Upload,
  ): Promise<{ name: string; fingerprint: Fingerprint | null }> {
    const image = await reencodeImage(upload.buffer ?? { path: upload.path }, this.maxBytes, {
      fingerprint: true,
    });
    return { name: await this.keep(image, 'private'), fingerprint: image.fingerprint };
  }
}

/**
 * Pictures on disk under server-made names. A private file's name is 256 random bits, so its
 * address is a capability: whoever was given the address may fetch it, nobody can guess one.
 */
export class DiskImageStore extends ReencodingStore implements FileStore {
  private readonly dirs: Record<FileKind, string>;
  private readonly incoming: IncomingFolder;

  constructor(
    dataDir: string,
    private readonly publicUrl: string,
    maxBytes: number,
    private readonly write: WriteFile = writeDurably,
  ) {
    super(maxBytes);
    this.dirs = {
      public: join(dataDir, 'files', 'public'),
      private: join(dataDir, 'files', 'private'),
    };
    this.incoming = new IncomingFolder(dataDir);
    for (const dir of Object.values(this.dirs)) {
      mkdirSync(dir, { recursive: true, mode: 0o700 });
    }
  }

  /** The fingerprint of a stored picture; null when it is gone or unreadable. */
  async fingerprintStored(kind: FileKind, name: string): Promise<Fingerprint | null> {
    if (!isStoredName(name)) return null;
    try {
      return await fingerprintOf(join(this.dirs[kind], name));
    } catch {
      return null;
    }
  }

  /**
   * Written aside and renamed in once on the disk, so a stored name always holds a whole picture
   * and a failed write (a full disk) leaves nothing behind.
   */
  protected async keep(image: { bytes: Buffer; format: ImageFormat }, kind: FileKind) {
    const name = newPictureName(image.format);
    const dir = this.dirs[kind];
    const partial = join(dir, `.${name}.part`);
    try {
      await this.write(partial, image.bytes);
      await rename(partial, join(dir, name));
      await syncDirectory(dir);
    } catch (error) {
      await rm(partial, { force: true });
      await rm(join(dir, name), { force: true });
      throw error;
    }
    return name;
  }

  receive(part: Readable, track: (path: string) => void): Promise<string> {
    return this.incoming.receive(part, track);
  }

  /**
   * Removes stored files no row names and partial writes, both older than `olderThanMs`: what a
   * crash between writing a picture and committing its row leaves behind. Returns how many.
   */
  async sweep(isReferenced: (name: string) => boolean, olderThanMs: number, now: Date) {
    let removed = await this.incoming.sweep(olderThanMs, now);
    for (const dir of Object.values(this.dirs)) {
      for (const name of await readdir(dir)) {
        const isOrphan = isStoredName(name) ? !isReferenced(name) : PARTIAL.test(name);
        if (isOrphan && (await removeIfOlder(join(dir, name), olderThanMs, now))) removed += 1;
      }
    }
    return removed;
  }

  async remove(kind: FileKind, name: string | null | undefined): Promise<void> {
    if (!name || !isStoredName(name)) return;
    await rm(join(this.dirs[kind], name), { force: true });
  }

  url(kind: FileKind, name: string): string {
    return `${this.publicUrl}/api/files/${kind}/${name}`;
  }

  async open(kind: FileKind, name: string): Promise<ServedFile | null> {
    if (!isStoredName(name)) return null;
    let file: FileHandle;
    try {
      file = await open(join(this.dirs[kind], name), 'r');
    } catch {
      return null;
    }
    try {
      const { size } = await file.stat();
      return { size, stream: () => file.createReadStream() };
    } catch (error) {
      // The stream would have closed the handle; without it, close it here.
      await file.close();
      throw error;
    }
  }
}
