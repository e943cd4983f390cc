// Backups of a SQLite deployment: the database, its pictures and a manifest, and their restore.
import { resolve } from 'node:path';
import { backUp, folderBytes, restore, type Manifest } from '../../infra/backup.ts';
import type { Command, Io } from '../command.ts';

/**
 * Two commands that work on a backup folder and print the same kind of tab-separated report from
 * its manifest. Both use standalone instead of prepare, so they run on the settings alone, with no
 * s or actor. The report has a bytes line only when a size is passed, as backup does and restore
 * does not.
 */
function report(io: Io, folder: string, manifest: Manifest, bytes?: number): void {
  const { counts, schema } = manifest;
  io.out(`folder\t${folder}`);
  io.out(`taken at\t${manifest.takenAt}`);
  io.out(`schema\t${schema.latest ?? 'none'} (${schema.migrations} migrations)`);
  io.out(`agents\t${counts.agents}`);
  io.out(`claims\t${counts.claims}`);
  io.out(`files\t${counts.files}`);
  if (bytes !== undefined) io.out(`bytes\t${bytes}`);
  if (manifest.missingFiles.length > 0) {
    io.out(`missing\t${manifest.missingFiles.length} (replaced while the backup ran)`);
  }
}

export const backupCommands: Command[] = [
  {
    name: 'backup',
    group: 'Operations',
    usage: '<folder>',
    summary:
      'copy the SQLite database (online, safe while servers run), its pictures and a manifest into a new or empty folder',
    positionals: { min: 1, max: 1 },
    audit: 'none',
    standalone: ({ positionals }) => {
      // resolve makes a relative path absolute against the current directory, and the report
      // prints that absolute path.
      const folder = resolve(positionals[0] ?? '');
      return async (settings, io) => {
        const manifest = await backUp(settings, folder);
        // The size is measured after backUp has resolved, so it covers the finished folder.
        report(io, folder, manifest, await folderBytes(folder));
      };
    },
  },
  {
    name: 'restore',
    group: 'Operations',
    usage: '<folder>',
    summary:
      'put a backup into an empty data folder (KASORO_DATA_DIR); a folder holding anything is refused',
    positionals: { min: 1, max: 1 },
    audit: 'none',
    standalone: ({ positionals }) => {
      const folder = resolve(positionals[0] ?? '');
      return async (settings, io) => {
        // restore is awaited before report is called, so a failed restore prints neither the
        // report nor the line after it.
        report(io, folder, await restore(settings, folder));
        io.out(`restored into\t${settings.dataDir}`);
      };
    },
  },
];
