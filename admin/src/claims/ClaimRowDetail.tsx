import { BooleanField, Labeled, TextField } from 'react-admin';
import { Box } from '@mui/material';
import { DayField } from '../components/DateFields.tsx';

/** In a narrow window: what the list's row leaves out, shown when the row is opened. */
export const ClaimRowDetail = () => (
  <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 3 }}>
    <Labeled label="Submitted">
      <DayField source="created_at" />
    </Labeled>
    <Labeled label="IMEI">
      <TextField source="imie1" />
    </Labeled>
    <Labeled label="Sold">
      <DayField source="sale_date" />
    </Labeled>
    <Labeled label="IMEI seen before">
      <BooleanField source="claimed_before" looseValue />
    </Labeled>
  </Box>
);
