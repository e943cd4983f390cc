import { sql, type Kysely, type Migration } from 'kysely';

// Frozen with this migration: the calendar month of an instant where the agents work.
const monthParts = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Africa/Johannesburg',
  year: 'numeric',
  month: '2-digit',
});
const monthOf = (stored: string) => monthParts.format(new Date(stored));

type Claim = {
  id: number;
  agent_id: number;
  status: string;
  amount_cents: number;
  created_at: string;
};

type Total = {
  agent_id: number;
  status: string;
  month: string;
  claims: number;
  amount_cents: number;
};

/**
 * Each agent's claims and commission per status and month, kept in step with every claim and
 * status change, so a list's total is a handful of rows however many claims the agent has.
 */
export function migration(): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('claim_totals')
        .addColumn('agent_id', 'integer', (c) => c.notNull().references('agents.id'))
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('month', 'text', (c) => c.notNull())
        .addColumn('claims', 'integer', (c) => c.notNull())
        .addColumn('amount_cents', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('claim_totals_key', ['agent_id', 'status', 'month'])
        .execute();
      const sums = new Map<string, Total>();
      let afterId = 0;
      for (;;) {
        const { rows } = await sql<Claim>`
          select id, agent_id, status, amount_cents, created_at from invoices
          where id > ${afterId} order by id limit 5000`.execute(db);
        for (const row of rows) {
          const month = monthOf(row.created_at);
          const key = `${row.agent_id}\u0000${row.status}\u0000${month}`;
          const sum = sums.get(key) ?? {
            agent_id: row.agent_id,
            status: row.status,
            month,
            claims: 0,
            amount_cents: 0,
          };
          sum.claims += 1;
          sum.amount_cents += Number(row.amount_cents);
          sums.set(key, sum);
        }
        if (rows.length < 5000) break;
        afterId = rows[rows.length - 1].id;
      }
      const all = [...sums.values()];
      for (let i = 0; i < all.length; i += 500) {
        await (db as Kysely<{ claim_totals: Total }>)
          .insertInto('claim_totals')
          .values(all.slice(i, i + 500))
          .execute();
      }
    },
  };
}
