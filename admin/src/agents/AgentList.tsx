import { BooleanField, DataTable, List, NullableBooleanInput, SearchInput } from 'react-admin';
import { DayField } from '../components/DateFields.tsx';
import { ExportActions } from '../components/ExportActions.tsx';

const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Name, e-mail, phone or store" />,
  <NullableBooleanInput key="active" source="active" label="Active" />,
];

export function AgentList() {
  return (
    <List
      exporter={false}
      actions={<ExportActions resource="agents" />}
      filters={filters}
      sort={{ field: 'id', order: 'DESC' }}
      perPage={25}
    >
      <DataTable rowClick="show" bulkActionButtons={false}>
        <DataTable.Col source="id" />
        <DataTable.Col source="full_name" label="Name" />
        <DataTable.Col source="email" label="E-mail" />
        <DataTable.Col source="phone_number" label="Phone" disableSort />
        <DataTable.Col source="store_name" label="Store" />
        <DataTable.Col source="created_at" label="Registered">
          <DayField source="created_at" />
        </DataTable.Col>
        <DataTable.Col source="active" label="Active" disableSort>
          <BooleanField source="active" />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}
