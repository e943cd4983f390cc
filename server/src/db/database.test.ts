import assert from 'node:assert/strict';
import { test } from 'node:test';
import { sql } from 'kysely';
import pg from 'pg';
import { openDatabase } from './database.ts';

const url = process.env.KASORO_TEST_DATABASE_URL;

test(
  'PostgreSQL: an idle connection the database drops is replaced, not fatal',
  { skip: url ? false : 'PostgreSQL only (KASORO_TEST_DATABASE_URL)' },
  async () => {
    const lost: Error[] = [];
    const database = openDatabase({ kind: 'postgres', url: url ?? '' }, (e) => lost.push(e));
    try {
      const { rows } = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(
        database.db,
      );
      const admin = new pg.Client({ connectionString: url });
      await admin.connect();
      await admin.query('select pg_terminate_backend($1)', [rows[0].pid]);
      await admin.end();
      for (let waited = 0; lost.length === 0 && waited < 3000; waited += 20)
        await new Promise((r) => setTimeout(r, 20));
      assert.equal(lost.length, 1);
      const after = await sql<{ one: number }>`select 1 as one`.execute(database.db);
      assert.equal(after.rows[0].one, 1);
    } finally {
      await database.close();
    }
  },
);
