import { claimList } from '../claims/review.ts';
import { csv, type CsvValue } from '../common/csv.ts';
import type { Services } from '../services.ts';
import { agentList } from './agentAdmin.ts';
import { auditLog } from './audit.ts';
import type {
  AgentFilter,
  AgentSortField,
  AuditFilter,
  ClaimFilter,
  ClaimSortField,
} from './lists.ts';

type Order = 'asc' | 'desc';

// Read in pages, so one export never asks the database for an unbounded result at once.
const EXPORT_PAGE = 1000;

async function allPages<T>(
  read: (page: { offset: number; limit: number }) => Promise<{ records: T[] }>,
): Promise<T[]> {
  const all: T[] = [];
  for (let offset = 0; ; offset += EXPORT_PAGE) {
    const { records } = await read({ offset, limit: EXPORT_PAGE });
    all.push(...records);
    if (records.length < EXPORT_PAGE) return all;
  }
}

const yesNo = (value: boolean | null): string => (value === null ? '' : value ? 'yes' : 'no');

/** The claims a list shows under its filter and sort, every page of them. */
export async function claimsCsv(
  s: Services,
  filter: ClaimFilter,
  sort: { field: ClaimSortField; order: Order },
): Promise<string> {
  const claims = await allPages((page) => claimList(s, filter, sort, page));
  return csv([
    [
      'claim',
      'submitted',
      'agent',
      'agent e-mail',
      'brand',
      'model',
      'IMEI 1',
      'IMEI 2',
      'shop',
      'sold',
      'amount',
      'status',
      'reason',
      'payment reference',
      'payout batch',
      'IMEI seen before',
      'check digit fails',
      'flags',
    ],
    ...claims.map((c): CsvValue[] => [
      c.id,
      c.created_at,
      c.agent_name,
      c.agent_email,
      c.brand,
      c.model,
      c.imie1,
      c.imie2,
      c.shop_name,
      c.sale_date,
      c.amount,
      c.status,
      c.reason,
      c.payment_reference,
      c.payout_batch_id,
      yesNo(c.claimed_before),
      yesNo(c.check_digit_fails),
      c.flags.map((f) => f.kind).join(' '),
    ]),
  ]);
}

/** The agents a list shows under its filter and sort; bank details stay with the payout export. */
export async function agentsCsv(
  s: Services,
  filter: AgentFilter,
  sort: { field: AgentSortField; order: Order },
): Promise<string> {
  const agents = await allPages((page) => agentList(s, filter, sort, page));
  return csv([
    [
      'agent',
      'name',
      'e-mail',
      'phone',
      'store',
      'store code',
      'mall',
      'city',
      'province',
      'registered',
      'active',
    ],
    ...agents.map((a): CsvValue[] => [
      a.id,
      a.full_name,
      a.email,
      a.phone_number,
      a.store_name,
      a.store_code,
      a.mall,
      a.city,
      a.provinces,
      a.created_at,
      yesNo(a.active),
    ]),
  ]);
}

/** The audit log under its filter, oldest first, with each record before and after as JSON. */
export async function auditCsv(s: Services, filter: AuditFilter): Promise<string> {
  const { records } = await auditLog(s, filter, 'asc');
  return csv([
    ['id', 'at', 'who', 'action', 'entity', 'entity id', 'before', 'after'],
    ...records.map((r): CsvValue[] => [
      r.id,
      r.created_at,
      r.actor,
      r.action,
      r.entity,
      r.entity_id,
      r.before === null ? '' : JSON.stringify(r.before),
      r.after === null ? '' : JSON.stringify(r.after),
    ]),
  ]);
}
