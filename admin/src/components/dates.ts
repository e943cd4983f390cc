// One way to write dates across the console: days as 2026-12-20, times in the browser's zone
// with the zone named, e.g. 2026-12-20 14:05 GMT+2.
const DAY_ONLY = /^\d{4}-\d{2}-\d{2}$/;

const parts = (at: Date, options: Intl.DateTimeFormatOptions) =>
  Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', { ...options, hourCycle: 'h23' })
      .formatToParts(at)
      .map((p) => [p.type, p.value]),
  ) as Record<Intl.DateTimeFormatPartTypes, string>;

function instant(value: string): Date | null {
  const at = new Date(value);
  return Number.isNaN(at.getTime()) ? null : at;
}

/** A day as the server sends it stays that day; an instant becomes its day where the browser is. */
export function formatDay(value: string | null | undefined): string {
  if (!value) return '';
  if (DAY_ONLY.test(value)) return value;
  const at = instant(value);
  if (!at) return value;
  const p = parts(at, { year: 'numeric', month: '2-digit', day: '2-digit' });
  return `${p.year}-${p.month}-${p.day}`;
}

export function formatTime(value: string | null | undefined): string {
  if (!value) return '';
  const at = instant(value);
  if (!at || DAY_ONLY.test(value)) return value;
  const p = parts(at, {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    timeZoneName: 'short',
  });
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute} ${p.timeZoneName}`;
}
