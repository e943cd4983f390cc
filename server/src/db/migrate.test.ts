import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { after, describe, test } from 'node:test';
import { sql } from 'kysely';
import { openDatabase } from './database.ts';
import { migrateToLatest, migrationFiles } from './migrate.ts';

const folders: string[] = [];
after(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

/** A folder holding the recorded migrations (linked, so they resolve their imports) and `extra`. */
function folderWith(extra: Record<string, string>): string {
  const folder = mkdtempSync(join(tmpdir(), 'kasoro-migrations-'));
  folders.push(folder);
  for (const file of migrationFiles()) symlinkSync(file.path, join(folder, basename(file.path)));
  for (const [name, text] of Object.entries(extra)) writeFileSync(join(folder, name), text);
  return folder;
}

// Tables no real migration makes.
const CREATES_FLAGS = `export function migration() {
  return { async up(db) { await db.schema.createTable('sample_flags').addColumn('id', 'integer').execute(); } };
}
`;

describe('migration names', () => {
  test('a new migration not named by UTC date and time is refused, naming the file', () => {
    const cases: [string, string][] = [
      ['the next number', '0007_claim_flags.ts'],
      ['a number already handed out', '0006_claim_flags.ts'],
      ['a day without a time', '2027-01-05_claim_flags.ts'],
      ['a month that does not exist', '2027-13-05T1030_claim_flags.ts'],
      ['an hour that does not exist', '2027-01-05T2430_claim_flags.ts'],
      ['capitals in the name', '2027-01-05T1030_ClaimFlags.ts'],
    ];
    for (const [what, file] of cases) {
      const folder = folderWith({ [file]: CREATES_FLAGS });
      assert.throws(() => migrationFiles(folder), new RegExp(file.replace('.', '\\.')), what);
    }
  });

  test('dated migrations run after the numbered ones, in the order of their times', async () => {
    const folder = folderWith({
      '2027-01-05T1030_claim_flags.ts': CREATES_FLAGS,
      '2026-12-31T0715_flag_notes.ts': CREATES_FLAGS.replace('sample_flags', 'sample_notes'),
      'notes.test.ts': 'throw new Error("a test is no migration");',
    });
    const dataDir = mkdtempSync(join(tmpdir(), 'kasoro-migrate-'));
    folders.push(dataDir);
    const handle = openDatabase({
      kind: 'sqlite',
      file: join(dataDir, 'kasoro.sqlite'),
      synchronous: 'NORMAL',
    });
    try {
      await migrateToLatest(handle, folder);
      const { rows } = await sql<{
        name: string;
      }>`select name from kysely_migration order by rowid`.execute(handle.db);
      const names = rows.map((r) => r.name);
      assert.deepEqual(names.slice(-2), [
        '2026-12-31T0715_flag_notes',
        '2027-01-05T1030_claim_flags',
      ]);
      assert.ok(names.includes('0002_claim_records') && names.includes('0006_push_tokens'));
      await sql`insert into sample_flags (id) values (1)`.execute(handle.db);
      await sql`insert into sample_notes (id) values (1)`.execute(handle.db);
    } finally {
      await handle.close();
    }
  });
});
