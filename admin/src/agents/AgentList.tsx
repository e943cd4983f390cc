/*
 * Lists the agents, newest id first, with search, an active filter and export. The window width
 * decides the layout: a wide window shows phone, store and registration day as columns, a narrow
 * one moves them into a panel that opens under the row. Both forms read the same record, so
 * nothing is fetched again when a row opens.
 */
import { Box } from '@mui/material';
import {
  BooleanField,
  DataTable,
  Labeled,
  List,
  NullableBooleanInput,
  SearchInput,
  TextField,
} from 'react-admin';
import { DayField } from '../components/DateFields.tsx';
import { ExportActions } from '../components/ExportActions.tsx';
import { useIsWide } from '../components/useIsWide.ts';

/**
 * The search box stays on screen; the Active filter is added from the filter menu and can also be
 * left unset, which is neither yes nor no.
 */
const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Name, e-mail, phone or store" />,
  <NullableBooleanInput key="active" source="active" label="Active" />,
];

/** In a narrow window: what the row leaves out, shown when it is opened. */
const AgentRowDetail = () => (
  <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 3 }}>
    <Labeled label="Phone">
      <TextField source="phone_number" />
    </Labeled>
    <Labeled label="Store">
      <TextField source="store_name" />
    </Labeled>
    <Labeled label="Registered">
      <DayField source="created_at" />
    </Labeled>
  </Box>
);

export function AgentList() {
  // The three columns guarded by isWide are the three fields of AgentRowDetail. A column hidden
  // here without a field there would be out of reach in a narrow list.
  const isWide = useIsWide();
  return (
    <List
      exporter={false}
      actions={<ExportActions resource="agents" />}
      filters={filters}
      sort={{ field: 'id', order: 'DESC' }}
      perPage={25}
    >
      <DataTable
        rowClick="show"
        bulkActionButtons={false}
        expand={isWide ? undefined : <AgentRowDetail />}
      >
        <DataTable.Col source="id" />
        <DataTable.Col source="full_name" label="Name" />
        <DataTable.Col source="email" label="E-mail" />
        {isWide && <DataTable.Col source="phone_number" label="Phone" disableSort />}
        {isWide && <DataTable.Col source="store_name" label="Store" />}
        {isWide && (
          <DataTable.Col source="created_at" label="Registered">
            <DayField source="created_at" />
          </DataTable.Col>
        )}
        <DataTable.Col source="active" label="Active" disableSort>
          <BooleanField source="active" />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}
