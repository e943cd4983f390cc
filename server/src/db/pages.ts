import { sql, type SelectQueryBuilder } from 'kysely';

export type Page = { offset: number; limit: number };
export type Order = 'asc' | 'desc';

/**
 * One page of a list and the length of the whole list, from the same filtered query: `select`
 * picks the columns and the order of the rows, the count takes neither. Without a page, all rows.
 */
export async function pageWithTotal<DB, TB extends keyof DB, O>(
  filtered: SelectQueryBuilder<DB, TB, object>,
  select: (query: SelectQueryBuilder<DB, TB, object>) => SelectQueryBuilder<DB, TB, O>,
  page?: Page,
): Promise<{ rows: O[]; total: number }> {
  let rows = select(filtered);
  if (page) rows = rows.limit(page.limit).offset(page.offset);
  const [found, count] = await Promise.all([
    rows.execute(),
    filtered
      .select(sql<number>`count(*)`.as('n'))
      .$castTo<{ n: number }>()
      .executeTakeFirstOrThrow(),
  ]);
  return { rows: found, total: Number(count.n) };
}
