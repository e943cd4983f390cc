import type { Readable } from 'node:stream';
import {
  DeleteObjectCommand,
  GetObjectCommand,
  ListObjectsV2Command,
  S3Client,
  type S3ClientConfig,
} from '@aws-sdk/client-s3';
import { Upload as S3Upload } from '@aws-sdk/lib-storage';
import { BUSY_MESSAGE, Unavailable } from '../domain/common/errors.ts';
import type { FileKind } from '../domain/services.ts';
import type { S3Settings } from '../settings.ts';
import { fingerprintOf, type Fingerprint } from './fingerprint.ts';
import type { ImageFormat } from './images.ts';
import {
  IncomingFolder,
  isStoredName,
  newPictureName,
  ReencodingStore,
  type FileStore,
  type ServedFile,
} from './store.ts';

const KINDS: FileKind[] = ['public', 'private'];
// Long enough for a store that is only slow; short enough that a request waiting on an
// unreachable one is answered "busy" within seconds rather than hanging.
const CONNECT_TIMEOUT_MS = 3_000;
const REQUEST_TIMEOUT_MS = 30_000;
const STORE_RETRY_AFTER_SECONDS = 10;

/** The store refused or could not be reached: the request may well succeed a moment later. */
export class StoreUnavailable extends Unavailable {
  override name = 'StoreUnavailable';
  constructor(cause: unknown) {
    super(BUSY_MESSAGE, STORE_RETRY_AFTER_SECONDS);
    this.cause = cause;
  }
}

const isNotFound = (error: unknown) => {
  const e = error as { name?: string; $metadata?: { httpStatusCode?: number } };
  return e?.name === 'NoSuchKey' || e?.name === 'NotFound' || e?.$metadata?.httpStatusCode === 404;
};

export function s3Client(settings: S3Settings): S3Client {
  const config: S3ClientConfig = {
    region: settings.region,
    forcePathStyle: settings.forcePathStyle,
    maxAttempts: 2,
    // Checksums only where the protocol asks for them: stores other than AWS may not read the
    // chunked trailer the SDK otherwise sends.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
    requestHandler: { connectionTimeout: CONNECT_TIMEOUT_MS, requestTimeout: REQUEST_TIMEOUT_MS },
  };
  if (settings.endpoint) config.endpoint = settings.endpoint;
  if (settings.accessKeyId && settings.secretAccessKey) {
    config.credentials = {
      accessKeyId: settings.accessKeyId,
      secretAccessKey: settings.secretAccessKey,
    };
  }
  return new S3Client(config);
}

/** The object key of a picture: the same names as in the data folder, below the prefix. */
export function objectKey(settings: S3Settings, kind: FileKind, name: string): string {
  return `${settings.prefix}${kind}/${name}`;
}

/**
 * Pictures in an S3-compatible object store, under the same server-made names and served
 * through the server as from the data folder; uploads still arrive in the local folder first.
 */
export class S3ImageStore extends ReencodingStore implements FileStore {
  private readonly client: S3Client;
  private readonly incoming: IncomingFolder;

  constructor(
    private readonly settings: S3Settings,
    dataDir: string,
    private readonly publicUrl: string,
    maxBytes: number,
  ) {
    super(maxBytes);
    this.client = s3Client(settings);
    this.incoming = new IncomingFolder(dataDir);
  }

  private async call<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      throw new StoreUnavailable(error);
    }
  }

  /** The fingerprint of a stored picture; null when it is gone or unreadable. */
  async fingerprintStored(kind: FileKind, name: string): Promise<Fingerprint | null> {
    try {
      const file = await this.open(kind, name);
      if (!file) return null;
      const chunks: Buffer[] = [];
      for await (const chunk of file.stream()) chunks.push(chunk as Buffer);
      return await fingerprintOf(Buffer.concat(chunks));
    } catch {
      return null;
    }
  }

  /** Whole or not at all: an object appears only once its upload has completed. */
  protected async keep(image: { bytes: Buffer; format: ImageFormat }, kind: FileKind) {
    const name = newPictureName(image.format);
    await this.call(() =>
      new S3Upload({
        client: this.client,
        params: {
          Bucket: this.settings.bucket,
          Key: objectKey(this.settings, kind, name),
          Body: image.bytes,
          ContentType: image.format === 'png' ? 'image/png' : 'image/jpeg',
        },
      }).done(),
    );
    return name;
  }

  receive(part: Readable, track: (path: string) => void): Promise<string> {
    return this.incoming.receive(part, track);
  }

  async remove(kind: FileKind, name: string | null | undefined): Promise<void> {
    if (!name || !isStoredName(name)) return;
    await this.call(() =>
      this.client.send(
        new DeleteObjectCommand({
          Bucket: this.settings.bucket,
          Key: objectKey(this.settings, kind, name),
        }),
      ),
    );
  }

  /**
   * Removes stored objects no row names, older than `olderThanMs`: what a crash between storing
   * a picture and committing its row leaves behind. Keys that are not our names stay.
   */
  async sweep(isReferenced: (name: string) => boolean, olderThanMs: number, now: Date) {
    let removed = await this.incoming.sweep(olderThanMs, now);
    for (const kind of KINDS) {
      const prefix = objectKey(this.settings, kind, '');
      let token: string | undefined;
      do {
        const page = await this.call(() =>
          this.client.send(
            new ListObjectsV2Command({
              Bucket: this.settings.bucket,
              Prefix: prefix,
              ContinuationToken: token,
            }),
          ),
        );
        for (const object of page.Contents ?? []) {
          const name = (object.Key ?? '').slice(prefix.length);
          if (!isStoredName(name) || isReferenced(name)) continue;
          const age = now.getTime() - (object.LastModified?.getTime() ?? now.getTime());
          if (age < olderThanMs) continue;
          await this.remove(kind, name);
          removed += 1;
        }
        token = page.IsTruncated ? page.NextContinuationToken : undefined;
      } while (token);
    }
    return removed;
  }

  url(kind: FileKind, name: string): string {
    return `${this.publicUrl}/api/files/${kind}/${name}`;
  }

  async open(kind: FileKind, name: string): Promise<ServedFile | null> {
    if (!isStoredName(name)) return null;
    try {
      const object = await this.client.send(
        new GetObjectCommand({
          Bucket: this.settings.bucket,
          Key: objectKey(this.settings, kind, name),
        }),
      );
      const body = object.Body as Readable;
      return { size: Number(object.ContentLength ?? 0), stream: () => body };
    } catch (error) {
      if (isNotFound(error)) return null;
      throw new StoreUnavailable(error);
    }
  }

  close(): void {
    this.client.destroy();
  }
}
