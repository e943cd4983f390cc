// The figures the console opens on; every sum and count is worked out by the database.
import { INVOICE_STATUSES, type InvoiceStatus } from '@kasoro/contract';
import type { Dashboard } from '@kasoro/contract/admin';
import {
  oldestPending,
  paidSince,
  receivedPerDay,
  topAgents,
  topShops,
  totalsByStatus,
} from '../../db/dashboard.ts';
import { formatRand } from '../common/money.ts';
import {
  isoDay,
  localDay,
  nextDay,
  parseIsoDay,
  stamp,
  startOfLocalDay,
  wireTime,
  type CalendarDay,
} from '../common/time.ts';
import type { Services } from '../services.ts';

export const DASHBOARD_DAYS = 30;
const TOP = 5;

/**
 * Date.UTC rolls a day number below one back into the month before: 5 days before 3 March is day
 * -2, which is 26 February in a common year. Working in UTC keeps clock changes out of the count.
 */
function daysBefore(day: CalendarDay, count: number): CalendarDay {
  const at = new Date(Date.UTC(day.year, day.month - 1, day.day - count));
  return { year: at.getUTCFullYear(), month: at.getUTCMonth() + 1, day: at.getUTCDate() };
}

/**
 * The day before the first of the next month. In December the month handed over is 13, which
 * Date.UTC reads as January of the next year, so the answer is still 31 December.
 */
const lastDayOfMonth = (day: CalendarDay): string =>
  isoDay(daysBefore({ year: day.year, month: day.month + 1, day: 1 }, 1));

export async function dashboard(s: Services): Promise<Dashboard> {
  const today = parseIsoDay(localDay(s.clock())) as CalendarDay;
  const days: CalendarDay[] = [];
  // Counts back from 29 to 0, so the days run oldest first and end with today.
  for (let back = DASHBOARD_DAYS - 1; back >= 0; back -= 1) days.push(daysBefore(today, back));
  const labels = days.map(isoDay);
  // One bound more than there are labels: 30 starts of day and the start of tomorrow. Day i lies
  // between bounds[i] and bounds[i + 1], so the two arrays must stay in step.
  const bounds = [...days.map(startOfLocalDay), startOfLocalDay(nextDay(today))].map(stamp);
  const monthStart = { ...today, day: 1 };
  const monthFrom = stamp(startOfLocalDay(monthStart));

  const [perDay, all, recent, oldest, paidCents, shops, agents] = await Promise.all([
    receivedPerDay(s.db, labels, bounds),
    totalsByStatus(s.db),
    totalsByStatus(s.db, bounds[0]),
    oldestPending(s.db),
    paidSince(s.db, monthFrom),
    topShops(s.db, monthFrom, TOP),
    topAgents(s.db, monthFrom, TOP),
  ]);

  const zero = () =>
    Object.fromEntries(INVOICE_STATUSES.map((st) => [st, 0])) as Record<InvoiceStatus, number>;
  // Each day starts with every status at 0, so a day without claims still has its entry.
  const received = labels.map((day) => ({ day, ...zero() }));
  for (const row of perDay) {
    const entry = received.find((r) => r.day === row.day);
    if (entry) entry[row.status] = row.claims;
  }
  const of = (rows: typeof all, status: InvoiceStatus) => rows.find((r) => r.status === status);
  // Claims that are paid by now count as approved. With 4 approved, 3 paid and 2 rejected,
  // approved is 7 and decided is 9; pending claims are in neither.
  const approved = (of(recent, 'approved')?.claims ?? 0) + (of(recent, 'paid')?.claims ?? 0);
  const rejected = of(recent, 'rejected')?.claims ?? 0;
  return {
    period: { from: labels[0], to: labels[labels.length - 1] },
    month: { from: isoDay(monthStart), to: lastDayOfMonth(today) },
    received,
    waiting: {
      claims: of(all, 'pending')?.claims ?? 0,
      oldest_claim_id: oldest?.id ?? null,
      oldest_received_at: oldest ? wireTime(oldest.created_at) : null,
    },
    decisions: { decided: approved + rejected, approved, rejected },
    amounts: {
      pending: formatRand(of(all, 'pending')?.cents ?? 0),
      approved_unpaid: formatRand(of(all, 'approved')?.cents ?? 0),
      paid_this_month: formatRand(paidCents),
    },
    top_shops: shops,
    top_agents: agents,
  };
}
