/*
 * Renders a date string of the current record as inline text, as a day or as a time. Both fields
 * share one hook, which reads the record from react-admin's context and passes its value to a
 * formatter.
 */
import { Typography } from '@mui/material';
import { useRecordContext } from 'react-admin';
import { formatDay, formatTime } from './dates.ts';

type Props = { source: string; label?: string; sortable?: boolean };

function useText(source: string, format: (value: string) => string): string {
  const record = useRecordContext<Record<string, unknown>>();
  const value = record?.[source];
  // A null, missing or non-string value shows as empty text and does not reach the formatter.
  return typeof value === 'string' ? format(value) : '';
}

/** 2026-12-20 */
export function DayField({ source }: Props) {
  return (
    <Typography component="span" variant="body2">
      {useText(source, formatDay)}
    </Typography>
  );
}

/** 2026-12-20 14:05 GMT+2, in the browser's zone. */
export function TimeField({ source }: Props) {
  return (
    <Typography component="span" variant="body2">
      {useText(source, formatTime)}
    </Typography>
  );
}
