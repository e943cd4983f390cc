import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { test } from 'node:test';
import { sql } from 'kysely';
import pg from 'pg';
import { openDatabase } from './database.ts';
import { migrateToLatest } from './migrate.ts';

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

test(
  'PostgreSQL: a transaction whose connection dies fails with that error, not the failed rollback',
  { skip: url ? false : 'PostgreSQL only (KASORO_TEST_DATABASE_URL)' },
  async () => {
    const database = openDatabase({ kind: 'postgres', url: url ?? '' });
    try {
      await assert.rejects(
        database.db.transaction().execute(async (trx) => {
          await sql`select pg_terminate_backend(pg_backend_pid())`.execute(trx);
        }),
        (error: { code?: string }) => error.code === '57P01',
      );
      const after = await sql<{ one: number }>`select 1 as one`.execute(database.db);
      assert.equal(after.rows[0].one, 1, 'the dead connection left the pool');
    } finally {
      await database.close();
    }
  },
);

async function asAdmin(database: string | null, statements: string[]): Promise<void> {
  const target = new URL(url ?? '');
  if (database) target.pathname = `/${database}`;
  const client = new pg.Client({ connectionString: target.toString() });
  await client.connect();
  try {
    for (const statement of statements) await client.query(statement);
  } finally {
    await client.end();
  }
}

test(
  'PostgreSQL: migrations look only at their own schema of a shared database',
  { skip: url ? false : 'PostgreSQL only (KASORO_TEST_DATABASE_URL)' },
  async () => {
    // One deployment per role and schema, beside a neighbour whose schemas come and go (another
    // deployment migrating, or a test run tearing down) and a table in the public schema.
    const suffix = randomBytes(4).toString('hex');
    const database = `kasoro_shared_${suffix}`;
    const role = `kasoro_tenant_${suffix}`;
    await asAdmin(null, [`create database ${database}`, `create role ${role} login`]);
    const shared = new URL(url ?? '');
    shared.pathname = `/${database}`;
    const neighbour = new pg.Client({ connectionString: shared.toString() });
    let churning = true;
    let churned = 0;
    try {
      await asAdmin(database, [
        'create table public.neighbour_agents (id serial primary key)',
        `create schema ${role} authorization ${role}`,
      ]);
      await neighbour.connect();
      const churn = (async () => {
        try {
          while (churning) {
            await neighbour.query(
              'create schema churn; create table churn.t (id serial primary key)',
            );
            await neighbour.query('drop schema churn cascade');
            churned += 1;
          }
        } finally {
          churning = false;
        }
      })();
      const own = new URL(shared);
      own.username = role;
      try {
        for (let run = 0; run < 30 || (churning && churned < 30); run += 1) {
          const handle = openDatabase({ kind: 'postgres', url: own.toString() });
          try {
            await migrateToLatest(handle);
            const tables = await handle.db.introspection.getTables();
            assert.ok(tables.some((t) => t.name === 'invoices'));
            assert.deepEqual([...new Set(tables.map((t) => t.schema))], [role]);
          } finally {
            await handle.close();
          }
        }
      } finally {
        churning = false;
        await churn;
      }
    } finally {
      await neighbour.end();
      await asAdmin(null, [`drop database ${database} with (force)`, `drop role ${role}`]);
    }
  },
);
