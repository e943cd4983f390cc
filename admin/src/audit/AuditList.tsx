import { Button } from '@mui/material';
import {
  DataTable,
  DateField,
  DateInput,
  FunctionField,
  List,
  TopToolbar,
  TextInput,
  useListContext,
  useNotify,
  type RaRecord,
} from 'react-admin';
import { useKasoro } from '../components/useKasoro.ts';
import { download } from '../http.ts';

const filters = [
  <TextInput key="actor" source="actor" label="Who" alwaysOn />,
  <TextInput key="entity" source="entity" label="What (claim, agent, product…)" alwaysOn />,
  <TextInput key="entity_id" source="entity_id" label="Record id" />,
  <TextInput key="action" source="action" label="Action" />,
  <DateInput key="from" source="from" label="From" />,
  <DateInput key="to" source="to" label="Until" />,
];

function ExportAudit() {
  const { filterValues } = useListContext();
  const provider = useKasoro();
  const notify = useNotify();
  return (
    <Button
      onClick={async () => {
        try {
          download(await provider.auditCsv(filterValues), 'audit-log.csv');
        } catch (e) {
          notify(e instanceof Error ? e.message : String(e), { type: 'error' });
        }
      }}
    >
      Export CSV
    </Button>
  );
}

const json = (value: unknown) =>
  value === null || value === undefined ? '' : JSON.stringify(value);

/** Read only: the log has neither edit nor delete. */
export const AuditList = () => (
  <List
    filters={filters}
    sort={{ field: 'id', order: 'DESC' }}
    perPage={50}
    actions={
      <TopToolbar>
        <ExportAudit />
      </TopToolbar>
    }
    exporter={false}
  >
    <DataTable bulkActionButtons={false} rowClick={false}>
      <DataTable.Col source="id" />
      <DataTable.Col source="created_at" label="When">
        <DateField source="created_at" showTime />
      </DataTable.Col>
      <DataTable.Col source="actor" label="Who" disableSort />
      <DataTable.Col source="action" disableSort />
      <DataTable.Col source="entity" label="What" disableSort />
      <DataTable.Col source="entity_id" label="Record" disableSort />
      <DataTable.Col label="Before" disableSort>
        <FunctionField
          render={(r: RaRecord) => <code style={{ whiteSpace: 'pre-wrap' }}>{json(r.before)}</code>}
        />
      </DataTable.Col>
      <DataTable.Col label="After" disableSort>
        <FunctionField
          render={(r: RaRecord) => <code style={{ whiteSpace: 'pre-wrap' }}>{json(r.after)}</code>}
        />
      </DataTable.Col>
    </DataTable>
  </List>
);
