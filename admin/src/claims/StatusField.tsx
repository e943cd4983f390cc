/*
 * Shows the current record's status as a coloured chip, with nothing for a missing status and the
 * default colour for one not in COLORS.
 */
import { Chip } from '@mui/material';
import { useRecordContext } from 'react-admin';

const COLORS = {
  pending: 'warning',
  approved: 'info',
  rejected: 'error',
  paid: 'success',
} as const;

export function StatusField({ source = 'status' }: { source?: string; label?: string }) {
  const record = useRecordContext();
  const status = record?.[source] as keyof typeof COLORS | undefined;
  if (!status) return null;
  return <Chip size="small" label={status} color={COLORS[status] ?? 'default'} />;
}
