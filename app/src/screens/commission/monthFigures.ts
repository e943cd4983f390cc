import type { CommissionMonthData } from '../../services';

const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** "July 2026" for "2026-07". */
export function monthName(month: string): string {
  const [year, number] = month.split('-').map(Number);
  return `${MONTH_NAMES[number - 1] ?? month} ${year}`;
}

/** "Jul" for "2026-07": the bar's own label. */
export const monthShort = (month: string): string => monthName(month).slice(0, 3);

const rand = (amount: number) => `(R) ${amount.toFixed(2)}`;

/** One month's figures as a sentence: what a screen reader says of its bar. */
export const monthFigures = (m: CommissionMonthData): string =>
  `${monthName(m.month)}: pending ${rand(m.pending)}, approved ${rand(m.approved)}, paid ${rand(m.paid)}`;

/** The chart read as text: every month's figures, oldest first. */
export const chartName = (months: readonly CommissionMonthData[]): string =>
  `Commission per month. ${months.map(monthFigures).join('. ')}.`;
