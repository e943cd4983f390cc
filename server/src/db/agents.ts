/*
 * Stores, finds, counts and searches agents through Kysely queries. For a search, the filter is
 * first turned into a query with no columns or order; that query and a function adding both then
 * go to the paging helper, which returns the rows with a total.
 */
import { sql } from 'kysely';
import type { AgentFilter, AgentSortField } from '../domain/backoffice/lists.ts';
import type { Db } from './database.ts';
import { pageWithTotal, type Order, type Page } from './pages.ts';
import type { Agent, AgentUpdate, NewAgent } from './schema.ts';

export async function insertAgent(db: Db, agent: NewAgent): Promise<number> {
  const row = await db.insertInto('agents').values(agent).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export function findAgent(db: Db, id: number): Promise<Agent | undefined> {
  return db.selectFrom('agents').selectAll().where('id', '=', id).executeTakeFirst();
}

export function findAgentByEmailKey(db: Db, emailKey: string): Promise<Agent | undefined> {
  return db.selectFrom('agents').selectAll().where('email_key', '=', emailKey).executeTakeFirst();
}

export async function updateAgent(db: Db, id: number, changes: AgentUpdate): Promise<void> {
  await db.updateTable('agents').set(changes).where('id', '=', id).execute();
}

export async function countAgents(db: Db): Promise<number> {
  const row = await db
    .selectFrom('agents')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  // PostgreSQL counts in bigint, which a driver may deliver as a string whatever the type argument
  // says.
  return Number(row.count);
}

export function listAgents(db: Db): Promise<Agent[]> {
  return db.selectFrom('agents').selectAll().orderBy('id').execute();
}

const AGENT_SORTS: Record<AgentSortField, string> = {
  id: 'id',
  full_name: 'full_name',
  email: 'email',
  created_at: 'created_at',
  store_name: 'store_name',
};

function agents(db: Db, filter: AgentFilter) {
  let query = db.selectFrom('agents');
  // An empty list still filters: it becomes a search for id 0, since an empty IN list is not valid
  // SQL.
  if (filter.ids) query = query.where('id', 'in', filter.ids.length ? filter.ids : [0]);
  if (filter.q) {
    // Escapes the wildcards so they match literally: "A_b" becomes "%a\_b%".
    const like = `%${filter.q.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    // One matching column is enough, and a null column simply doesn't match.
    query = query.where((eb) =>
      eb.or(
        (['full_name', 'email', 'phone_number', 'store_name', 'store_code'] as const).map((c) =>
          eb(sql`lower(${sql.ref(c)})`, 'like', sql`${like} escape '\\'`),
        ),
      ),
    );
  }
  if (filter.active !== undefined) {
    query = query.where('deactivated_at', filter.active ? 'is' : 'is not', null);
  }
  return query;
}

export function searchAgents(
  db: Db,
  filter: AgentFilter,
  sort: { field: AgentSortField; order: Order },
  page: Page,
): Promise<{ rows: Agent[]; total: number }> {
  // The id settles ties in the sort field, so agents with equal names don't move between pages.
  return pageWithTotal(
    agents(db, filter),
    (q) =>
      q.selectAll().orderBy(sql.ref(AGENT_SORTS[sort.field]), sort.order).orderBy('id', sort.order),
    page,
  );
}
