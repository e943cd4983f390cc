import type { Db } from './database.ts';
import type { ShippedImeiTable } from './schema.ts';

/** Adds or replaces rows of the brand's list by IMEI, so importing a list again changes nothing. */
export async function upsertShippedImeis(db: Db, rows: ShippedImeiTable[]): Promise<void> {
  if (rows.length === 0) return;
  await db
    .insertInto('shipped_imeis')
    .values(rows)
    .onConflict((oc) =>
      oc.column('imei').doUpdateSet((eb) => ({
        model: eb.ref('excluded.model'),
        shop: eb.ref('excluded.shop'),
        shipped_on: eb.ref('excluded.shipped_on'),
        imported_at: eb.ref('excluded.imported_at'),
      })),
    )
    .execute();
}

export function shippedImeis(db: Db, imeis: string[]) {
  return db.selectFrom('shipped_imeis').selectAll().where('imei', 'in', imeis).execute();
}

/** Whether any list was loaded, and whether it names shops. */
export async function shippedListState(db: Db): Promise<{ isLoaded: boolean }> {
  const row = await db.selectFrom('shipped_imeis').select('imei').limit(1).executeTakeFirst();
  return { isLoaded: row !== undefined };
}

export async function countShippedImeis(db: Db): Promise<number> {
  const row = await db
    .selectFrom('shipped_imeis')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
