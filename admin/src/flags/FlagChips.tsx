import { Chip, Stack } from '@mui/material';
import { useRecordContext } from 'react-admin';
import type { AdminClaim } from '@kasoro/contract/admin';
import { flagTitle } from './flagWords.ts';

/** The claim's flags in a list row: one chip per kind, or nothing. */
export function FlagChips() {
  const claim = useRecordContext<AdminClaim>();
  const kinds = [...new Set((claim?.flags ?? []).map((f) => f.kind))];
  if (kinds.length === 0) return null;
  return (
    <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 0.5 }}>
      {kinds.map((kind) => (
        <Chip key={kind} label={flagTitle(kind)} size="small" color="warning" variant="outlined" />
      ))}
    </Stack>
  );
}
