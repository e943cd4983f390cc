// Rows written straight to the database, for tests that need many of them or chosen times. Tests
// beside the routes take them from here, so the routes' folder never reaches the db layer.
import { insertInvoice as insertInvoiceRow } from '../db/invoices.ts';
import { localMonth } from '../domain/common/time.ts';

export { insertNotification } from '../db/notifications.ts';

/** A claim written straight in, counted in its agent's totals under the month it was made. */
export function insertInvoice(
  db: Parameters<typeof insertInvoiceRow>[0],
  invoice: Parameters<typeof insertInvoiceRow>[1],
  imeis: string[],
): Promise<number> {
  return insertInvoiceRow(db, invoice, imeis, localMonth(invoice.created_at));
}
