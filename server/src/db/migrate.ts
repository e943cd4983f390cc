import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';
import { Migrator, sql, type Migration, type MigrationProvider } from 'kysely';
import type { DatabaseHandle } from './database.ts';

type Kind = DatabaseHandle['kind'];

const FOLDER = fileURLToPath(new URL('./migrations/', import.meta.url));

// Recorded in databases in use under these names, numbers shared by parallel branches included.
const NUMBERED = new Set([
  '0001_initial',
  '0002_claim_records',
  '0003_session_chains',
  '0004_list_indexes',
  '0004_list_totals',
  '0005_back_office',
  '0006_agent_events',
  '0006_push_tokens',
]);

// Every later one is named by the UTC date and time it was written: 2027-01-05T1030_claim_flags.
const DATED =
  /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])T([01]\d|2[0-3])[0-5]\d_[a-z0-9]+(_[a-z0-9]+)*$/;

export type MigrationFile = { name: string; path: string };

/** The migrations of a folder, one file each, in the order they run (their names sort by date). */
export function migrationFiles(folder = FOLDER): MigrationFile[] {
  const files: MigrationFile[] = [];
  for (const entry of readdirSync(folder)) {
    // Compiled builds hold .js files, source trees .ts; declarations and maps are no migrations.
    const match = /^(.+)\.(ts|js)$/.exec(entry);
    if (!match || entry.endsWith('.d.ts') || entry.includes('.test.')) continue;
    const name = match[1];
    if (!NUMBERED.has(name) && !DATED.test(name)) {
      throw new Error(
        `migration ${entry} is not named by its UTC date and time, like 2027-01-05T1030_${name.replace(/^\d+_/, '')}`,
      );
    }
    files.push({ name, path: join(folder, entry) });
  }
  return files.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

function provider(kind: Kind, folder: string): MigrationProvider {
  return {
    getMigrations: async () => {
      const migrations: Record<string, Migration> = {};
      for (const file of migrationFiles(folder)) {
        const module = (await import(pathToFileURL(file.path).href)) as {
          migration?: (kind: Kind) => Migration;
        };
        if (typeof module.migration !== 'function') {
          throw new Error(`migration ${file.name} exports no migration(kind) function`);
        }
        migrations[file.name] = module.migration(kind);
      }
      return migrations;
    },
  };
}

/** Brings the schema to the newest version; safe to run on every start. */
export async function migrateToLatest(handle: DatabaseHandle, folder = FOLDER): Promise<void> {
  // On PostgreSQL the bookkeeping tables live in the schema the connection works in, so that
  // several schemas of one database (one per deployment, or per test run) do not see each other's.
  const schema =
    handle.kind === 'postgres'
      ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(handle.db))
          .rows[0]?.schema
      : undefined;
  const migrator = new Migrator({
    db: handle.db,
    provider: provider(handle.kind, folder),
    // The numbered ones were handed out to parallel branches, so a lower one may have arrived
    // after a higher one; dated ones sort after them all.
    allowUnorderedMigrations: true,
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    const reason = error instanceof Error ? `: ${error.message}` : '';
    throw new Error(`database migration ${failed?.migrationName ?? ''} failed${reason}`, {
      cause: error,
    });
  }
}

/** Names of the migrations a database has run (SQLite: a backup's copy, say), in name order. */
export async function appliedMigrations(db: DatabaseHandle['db']): Promise<string[]> {
  const { rows } = await sql<{
    name: string;
  }>`select name from kysely_migration order by name`.execute(db);
  return rows.map((row) => row.name);
}
