/*
 * Walks the public and then the private picture folder and brings each stored file into the
 * bucket, using SHA-256 to decide whether an object already matches and whether an upload arrived
 * whole. Each file ends in one call to the report callback, and a failure there is reported
 * without stopping the files after it. One S3 client serves the whole run and is destroyed at the
 * end, even when something throws.
 */
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { GetObjectCommand, HeadObjectCommand } from '@aws-sdk/client-s3';
import { Upload as S3Upload } from '@aws-sdk/lib-storage';
import type { FileKind } from '../domain/services.ts';
import type { S3Settings } from '../settings.ts';
import { objectKey, s3Client } from './s3Store.ts';
import { isStoredName } from './store.ts';

const KINDS: FileKind[] = ['public', 'private'];

async function sha256(stream: Readable): Promise<string> {
  const hash = createHash('sha256');
  // Hashed chunk by chunk, so a large picture is never held whole in memory.
  for await (const chunk of stream) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

export type CopyOutcome =
  { path: string; outcome: 'copied' | 'present' } | { path: string; error: unknown };

/**
 * Copies the pictures of a data folder into the bucket under the same names, and reads each
 * object back to check it holds the same bytes. One that is already there with the same bytes is
 * left as it is, so the copy may be run again after an interruption.
 */
export async function copyFolderToBucket(
  dataDir: string,
  settings: S3Settings,
  report: (outcome: CopyOutcome) => void,
): Promise<void> {
  const client = s3Client(settings);
  try {
    for (const kind of KINDS) {
      const dir = join(dataDir, 'files', kind);
      // A folder that cannot be listed, such as one that does not exist, counts as empty.
      const names = await readdir(dir).catch(() => [] as string[]);
      // Sorted, so repeated runs report in the same order.
      for (const name of names.filter(isStoredName).sort()) {
        const path = `${kind}/${name}`;
        try {
          const file = join(dir, name);
          const [local, size] = [await sha256(createReadStream(file)), (await stat(file)).size];
          const Key = objectKey(settings, kind, name);
          // Any failed HEAD becomes null, which leads to the upload below.
          const head = await client
            .send(new HeadObjectCommand({ Bucket: settings.bucket, Key }))
            .catch(() => null);
          const stored = async () => {
            const object = await client.send(
              new GetObjectCommand({ Bucket: settings.bucket, Key }),
            );
            return sha256(object.Body as Readable);
          };
          // The size is compared first because it costs no download: a 5000-byte file against a
          // 4000-byte object goes straight to the upload.
          if (head?.ContentLength === size && (await stored()) === local) {
            report({ path, outcome: 'present' });
            continue;
          }
          // The body needs a new read stream, since hashing used up the first one.
          await new S3Upload({
            client,
            params: {
              Bucket: settings.bucket,
              Key,
              Body: createReadStream(file),
              ContentType: name.endsWith('.png') ? 'image/png' : 'image/jpeg',
            },
          }).done();
          if ((await stored()) !== local)
            throw new Error('the stored object differs from the file');
          report({ path, outcome: 'copied' });
        } catch (error) {
          report({ path, error });
        }
      }
    }
  } finally {
    client.destroy();
  }
}
