// Moving the pictures of a data folder into the object store.
import { Refusal } from '../../domain/common/errors.ts';
import { copyFolderToBucket } from '../../files/copyToBucket.ts';
import { type Command, oneLine, required, UsageError } from '../command.ts';

/**
 * Copies the pictures of the data folder into the configured bucket, printing and counting each
 * result as copyFolderToBucket reports it. Failed files are listed as they come, and the command
 * is refused only at the end.
 */
export const fileCommands: Command[] = [
  {
    name: 'files migrate',
    group: 'Pictures',
    usage: '--to s3',
    summary:
      'copy the pictures of the data folder into the KASORO_S3_* bucket and check each copy; one line a file',
    options: { to: { type: 'string' } },
    audit: 'none',
    prepare: ({ values }) => {
      if (required(values, 'to') !== 's3') throw new UsageError('--to must be s3');
      return async ({ s, io }) => {
        // The bucket settings may be absent, which is checked before any copying starts.
        const bucket = s.settings.s3;
        if (!bucket)
          throw new Refusal('Set KASORO_S3_BUCKET and the other KASORO_S3_* settings first.');
        let total = 0;
        let failed = 0;
        await copyFolderToBucket(s.settings.dataDir, bucket, (result) => {
          total += 1;
          // A result with an error has no outcome to print. oneLine keeps a longer message within
          // its row.
          if ('error' in result) {
            failed += 1;
            io.out(`${result.path}\tfailed\t${oneLine(result.error)}`);
          } else io.out(`${result.path}\t${result.outcome}\tverified`);
        });
        // With 2 errors among 40 results this reads "2 of 40 failed."
        if (failed > 0) throw new Refusal(`${failed} of ${total} failed.`);
      };
    },
  },
];
