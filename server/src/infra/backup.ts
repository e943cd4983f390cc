import {
  chmod,
  copyFile,
  mkdir,
  readdir,
  readFile,
  rename,
  rm,
  stat,
  writeFile,
} from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { countAgents } from '../db/agents.ts';
import { openDatabase } from '../db/database.ts';
import { referencedFileNames } from '../db/files.ts';
import { countInvoicesByStatus } from '../db/invoices.ts';
import { appliedMigrations, migrationFiles } from '../db/migrate.ts';
import { Refusal } from '../domain/common/errors.ts';
import type { Settings } from '../settings.ts';

// A backup folder: the database as one SQLite file, the stored pictures, the generated secret when
// there is one, and the manifest, written last, so a folder without it is no backup.
const FORMAT = 1;
const DATABASE = 'kasoro.sqlite';
const FILES = 'files';
const SECRET = 'secret.key';
const MANIFEST = 'manifest.json';
// Pictures live in these; `incoming` only holds uploads being received.
const FILE_KINDS = ['public', 'private'] as const;

export type Manifest = {
  format: number;
  /** When the copy of the database was taken: what was committed then is in it. */
  takenAt: string;
  finishedAt: string;
  schema: { migrations: number; latest: string | null };
  counts: { agents: number; claims: number; files: number };
  /** Whether the generated secret (`secret.key`) is in the backup; a set KASORO_SECRET is not. */
  hasSecret: boolean;
  /** Pictures the database names that were gone by the time they were copied (replaced since). */
  missingFiles: string[];
};

function sqliteFile(settings: Settings): string {
  if (settings.database.kind !== 'sqlite') {
    throw new Refusal(
      'The database is PostgreSQL: back it up with pg_dump and restore it with pg_restore (see the README); ' +
        'this command backs up a SQLite database and its files.',
    );
  }
  return settings.database.file;
}

async function isEmptyOrMissing(folder: string): Promise<boolean> {
  try {
    return (await readdir(folder)).length === 0;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return true;
    throw error;
  }
}

/** Stored pictures only: names starting with a dot are writes still under way. */
async function copyPictures(from: string, to: string): Promise<Set<string>> {
  const copied = new Set<string>();
  for (const kind of FILE_KINDS) {
    const source = join(from, kind);
    const target = join(to, kind);
    await mkdir(target, { recursive: true, mode: 0o700 });
    if (!existsSync(source)) continue;
    for (const name of await readdir(source)) {
      if (name.startsWith('.')) continue;
      try {
        await copyFile(join(source, name), join(target, name));
        copied.add(name);
      } catch (error) {
        // Removed since it was listed (a replaced picture): the manifest reports what is missing.
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      }
    }
  }
  return copied;
}

type Snapshot = {
  schema: Manifest['schema'];
  applied: string[];
  counts: { agents: number; claims: number };
  files: Set<string>;
};

/** What a copy of the database holds. */
async function readSnapshot(file: string): Promise<Snapshot> {
  const handle = openDatabase({ kind: 'sqlite', file, synchronous: 'NORMAL' });
  try {
    const applied = await appliedMigrations(handle.db);
    const byStatus = await countInvoicesByStatus(handle.db);
    return {
      schema: { migrations: applied.length, latest: applied.at(-1) ?? null },
      applied,
      counts: {
        agents: await countAgents(handle.db),
        claims: byStatus.reduce((sum, row) => sum + row.count, 0),
      },
      files: await referencedFileNames(handle.db),
    };
  } finally {
    await handle.close();
  }
}

/**
 * A consistent copy of a SQLite database and its pictures, safe while servers write. The database
 * is copied first, through SQLite's online backup in one step (one read transaction, which does not
 * hold writers up in WAL mode); pictures reach the disk before the row that names them commits, so
 * every picture the copy names is already there to be copied after it.
 */
export async function backUp(settings: Settings, folder: string): Promise<Manifest> {
  const databaseFile = sqliteFile(settings);
  if (!existsSync(databaseFile)) throw new Refusal(`There is no database at ${databaseFile}`);
  if (!(await isEmptyOrMissing(folder))) {
    throw new Refusal(`${folder} is not empty: give a new or empty folder for the backup`);
  }
  // Identity documents and receipts are in it: for the operator's eyes only.
  await mkdir(folder, { recursive: true, mode: 0o700 });
  await chmod(folder, 0o700);

  const takenAt = new Date();
  const source = new BetterSqlite3(databaseFile, { readonly: true, fileMustExist: true });
  const partial = join(folder, `.${DATABASE}.part`);
  try {
    // The first step only measures; returning every page makes the next one copy them all at once.
    await source.backup(partial, { progress: () => 0x7fffffff });
  } finally {
    source.close();
  }
  await rename(partial, join(folder, DATABASE));
  await chmod(join(folder, DATABASE), 0o600);
  const snapshot = await readSnapshot(join(folder, DATABASE));

  const copied = await copyPictures(join(settings.dataDir, FILES), join(folder, FILES));
  const secret = join(settings.dataDir, SECRET);
  const hasSecret = settings.secret === null && existsSync(secret);
  if (hasSecret) {
    await copyFile(secret, join(folder, SECRET));
    await chmod(join(folder, SECRET), 0o600);
  }
  const manifest: Manifest = {
    format: FORMAT,
    takenAt: takenAt.toISOString(),
    finishedAt: new Date().toISOString(),
    schema: snapshot.schema,
    counts: { ...snapshot.counts, files: copied.size },
    hasSecret,
    missingFiles: [...snapshot.files].filter((name) => !copied.has(name)),
  };
  await writeFile(join(folder, MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`, {
    mode: 0o600,
  });
  return manifest;
}

async function readManifest(folder: string): Promise<Manifest> {
  let manifest: Manifest;
  try {
    manifest = JSON.parse(await readFile(join(folder, MANIFEST), 'utf8')) as Manifest;
  } catch {
    throw new Refusal(`${folder} holds no backup (no readable ${MANIFEST})`);
  }
  if (manifest.format !== FORMAT) {
    throw new Refusal(
      `${folder} is a backup of format ${manifest.format}; this version reads ${FORMAT}`,
    );
  }
  if (!existsSync(join(folder, DATABASE))) throw new Refusal(`${folder} has no ${DATABASE}`);
  return manifest;
}

async function copyTree(from: string, to: string): Promise<void> {
  await mkdir(to, { recursive: true, mode: 0o700 });
  for (const entry of await readdir(from, { withFileTypes: true })) {
    if (entry.isDirectory()) await copyTree(join(from, entry.name), join(to, entry.name));
    else await copyFile(join(from, entry.name), join(to, entry.name));
  }
}

/**
 * Puts a backup into an empty data folder (and database file). Anything else is refused: a restore
 * never mixes with or overwrites data. A backup from a newer version, whose schema this one does
 * not know, is refused too. The server migrates the restored database when it starts.
 */
export async function restore(settings: Settings, folder: string): Promise<Manifest> {
  const databaseFile = sqliteFile(settings);
  const manifest = await readManifest(folder);
  if (!(await isEmptyOrMissing(settings.dataDir))) {
    throw new Refusal(
      `The data folder ${settings.dataDir} is not empty: restore into a new or empty folder (KASORO_DATA_DIR)`,
    );
  }
  if (existsSync(databaseFile)) throw new Refusal(`A database already exists at ${databaseFile}`);
  const created: string[] = [];
  try {
    await mkdir(settings.dataDir, { recursive: true, mode: 0o700 });
    await mkdir(dirname(databaseFile), { recursive: true });
    const partial = join(dirname(databaseFile), `.restore-${process.pid}.part`);
    created.push(partial);
    await copyFile(join(folder, DATABASE), partial);
    // Read from the copy, so the backup itself is never opened for writing.
    const known = new Set(migrationFiles().map((file) => file.name));
    const unknown = (await readSnapshot(partial)).applied.filter((name) => !known.has(name));
    if (unknown.length > 0) {
      throw new Refusal(
        `The backup's schema has migrations this version does not know (${unknown.join(', ')}): restore it with the version that made it`,
      );
    }
    created.push(databaseFile);
    await rename(partial, databaseFile);
    const files = join(settings.dataDir, FILES);
    created.push(files);
    if (existsSync(join(folder, FILES))) await copyTree(join(folder, FILES), files);
    if (manifest.hasSecret && settings.secret === null) {
      const secret = join(settings.dataDir, SECRET);
      created.push(secret);
      await copyFile(join(folder, SECRET), secret);
      await chmod(secret, 0o600);
    }
  } catch (error) {
    // The folder was empty: leave it so, and a corrected restore can run again.
    for (const path of created.reverse()) await rm(path, { recursive: true, force: true });
    throw error;
  }
  return manifest;
}

/** Bytes a backup folder takes, for the command's report. */
export async function folderBytes(folder: string): Promise<number> {
  let total = 0;
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    total += entry.isDirectory() ? await folderBytes(path) : (await stat(path)).size;
  }
  return total;
}
