/*
 * Shows the audit log, newest id first, 50 records to a page, with filters and a CSV export. Each
 * row prints the record's before and after values through Change, which turns arbitrary JSON into
 * short lines. Rows do not react to clicks and cannot be selected.
 */
import type { AuditRecord } from '@kasoro/contract/admin';
import { DataTable, DateInput, FunctionField, List, TopToolbar, TextInput } from 'react-admin';
import { TimeField } from '../components/DateFields.tsx';
import { CsvExportButton } from '../components/CsvExportButton.tsx';

/**
 * Who and What stay on screen; the other four are added from the filter menu when needed.
 */
const filters = [
  <TextInput key="actor" source="actor" label="Who" alwaysOn />,
  <TextInput key="entity" source="entity" label="What (claim, agent, product…)" alwaysOn />,
  <TextInput key="entity_id" source="entity_id" label="Record id" />,
  <TextInput key="action" source="action" label="Action" />,
  <DateInput key="from" source="from" label="From" />,
  <DateInput key="to" source="to" label="Until" />,
];

/** A record as "field: value" lines, wrapped to fit the column. */
function Change({ value }: { value: unknown }) {
  // Must come first: typeof null is 'object', so a null would reach Object.entries below and
  // throw. Values such as 0 and false pass this check and are printed.
  if (value === null || value === undefined) return null;
  // Gives one line per field, with strings bare and other values as JSON: { status: 'paid', ids:
  // [1, 2] } becomes "status: paid" and "ids: [1,2]". An array or a bare value becomes a single
  // JSON line.
  const lines =
    typeof value === 'object' && !Array.isArray(value)
      ? Object.entries(value as Record<string, unknown>).map(
          ([k, v]) => `${k}: ${typeof v === 'string' ? v : JSON.stringify(v)}`,
        )
      : [JSON.stringify(value)];
  // Breaking anywhere keeps a long value without spaces inside the 280 pixels.
  return (
    <span
      style={{
        display: 'block',
        maxWidth: 280,
        fontFamily: 'monospace',
        fontSize: 12,
        overflowWrap: 'anywhere',
      }}
    >
      {lines.map((line, i) => (
        <span key={i} style={{ display: 'block' }}>
          {line}
        </span>
      ))}
    </span>
  );
}

/** Read only: the log has neither edit nor delete. */
export const AuditList = () => (
  <List
    filters={filters}
    sort={{ field: 'id', order: 'DESC' }}
    perPage={50}
    actions={
      <TopToolbar>
        <CsvExportButton resource="audit" />
      </TopToolbar>
    }
    exporter={false}
  >
    <DataTable bulkActionButtons={false} rowClick={false}>
      <DataTable.Col source="id" />
      <DataTable.Col source="created_at" label="When">
        <TimeField source="created_at" />
      </DataTable.Col>
      <DataTable.Col source="actor" label="Who" disableSort />
      <DataTable.Col source="action" disableSort />
      <DataTable.Col source="entity" label="What" disableSort />
      <DataTable.Col source="entity_id" label="Record" disableSort />
      <DataTable.Col label="Before" disableSort>
        <FunctionField render={(r: AuditRecord) => <Change value={r.before} />} />
      </DataTable.Col>
      <DataTable.Col label="After" disableSort>
        <FunctionField render={(r: AuditRecord) => <Change value={r.after} />} />
      </DataTable.Col>
    </DataTable>
  </List>
);
