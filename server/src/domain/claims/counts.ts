import { INVOICE_STATUSES, type InvoiceStatus } from '@kasoro/contract';
import { countInvoicesByStatus } from '../../db/invoices.ts';
import type { Services } from '../services.ts';

/** How many claims stand in each status, every status named even when none does. */
export async function claimsByStatus(s: Services): Promise<Record<InvoiceStatus, number>> {
  const counts = Object.fromEntries(INVOICE_STATUSES.map((status) => [status, 0])) as Record<
    InvoiceStatus,
    number
  >;
  for (const row of await countInvoicesByStatus(s.db)) counts[row.status] = row.count;
  return counts;
}
