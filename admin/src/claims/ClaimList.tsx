/*
 * Lists the claims, newest id first, with filters, export and bulk actions that depend on the
 * user's role. A wide window shows all the columns; a narrow one drops four of them and lets the
 * row open on ClaimRowDetail, which holds those same four. Filter values go to the data provider
 * under each input's source name.
 */
import {
  AutocompleteInput,
  BooleanField,
  DataTable,
  DateInput,
  List,
  NullableBooleanInput,
  ReferenceInput,
  SelectInput,
  TextInput,
} from 'react-admin';
import { DayField } from '../components/DateFields.tsx';
import { ExportActions } from '../components/ExportActions.tsx';
import { useIsWide } from '../components/useIsWide.ts';
import { useRole } from '../components/useKasoro.ts';
import { ClaimRowDetail } from './ClaimRowDetail.tsx';
import { FlagChips } from '../flags/FlagChips.tsx';
import { FLAG_CHOICES } from '../flags/flagWords.ts';
import { ClaimBulkActions } from './ClaimBulkActions.tsx';
import { StatusField } from './StatusField.tsx';

/**
 * Derives the label from the stored word: 'pending' gives id 'pending' and name 'Pending'. The id
 * is the value the filter sends, so it must stay in lower case as written.
 */
const STATUS_CHOICES = ['pending', 'approved', 'rejected', 'paid'].map((s) => ({
  id: s,
  name: s[0].toUpperCase() + s.slice(1),
}));

/**
 * The agent filter loads its choices from the agents resource, which App registers only for roles
 * that can read agents. For other roles the empty array spreads to nothing, so the filter is not
 * offered and no such request is made.
 */
function claimFilters(canReadAgents: boolean) {
  // In the agent filter, filterToQuery sends the typed text as q, the same key the agent list's
  // search box uses.
  return [
    <SelectInput key="status" source="status" label="Status" choices={STATUS_CHOICES} alwaysOn />,
    <TextInput key="imei" source="imei" label="IMEI" alwaysOn />,
    <NullableBooleanInput key="flagged" source="flagged" label="Flagged" alwaysOn />,
    <SelectInput key="flag" source="flag_kind" label="Flag" choices={FLAG_CHOICES} />,
    ...(canReadAgents
      ? [
          <ReferenceInput key="agent" source="agent_id" reference="agents" label="Agent">
            <AutocompleteInput
              label="Agent"
              optionText="full_name"
              filterToQuery={(q: string) => ({ q })}
            />
          </ReferenceInput>,
        ]
      : []),
    <ReferenceInput key="brand" source="brand_id" reference="brands" label="Brand">
      <SelectInput label="Brand" optionText="name" />
    </ReferenceInput>,
    <ReferenceInput key="model" source="model_id" reference="products" label="Model">
      <SelectInput label="Model" optionText="name" />
    </ReferenceInput>,
    <DateInput key="from" source="sale_from" label="Sold from" />,
    <DateInput key="to" source="sale_to" label="Sold until" />,
    <NullableBooleanInput key="before" source="claimed_before" label="IMEI claimed before" />,
    <NullableBooleanInput key="check" source="check_digit_fails" label="IMEI check digit fails" />,
    <DateInput key="received_from" source="received_from" label="Received from" />,
    <DateInput key="received_to" source="received_to" label="Received until" />,
    <TextInput key="shop" source="shop_name" label="Shop" />,
  ];
}

// In a narrow window a long flag name breaks over lines instead of widening the row.
const chipsWrap = () => ({
  '& .MuiChip-root': { height: 'auto', maxWidth: '100%' },
  '& .MuiChip-label': { whiteSpace: 'normal', py: 0.25 },
});

/**
 * A role that can neither review nor pay gets false for the bulk actions, which also takes away
 * the row checkboxes. One of the two rights is enough to show them, and ClaimBulkActions then
 * picks the buttons.
 */
export function ClaimList() {
  const { canReadAgents, canReview, canPay } = useRole();
  // A narrow window keeps the key columns; the row opens on the rest.
  const isWide = useIsWide();
  // The Flags column sorts descending on the first click, so flagged claims come to the top at
  // once. Columns with disableSort offer no sorting in their header.
  return (
    <List
      exporter={false}
      actions={<ExportActions resource="claims" />}
      filters={claimFilters(canReadAgents)}
      sort={{ field: 'id', order: 'DESC' }}
      perPage={25}
    >
      <DataTable
        rowClick="show"
        bulkActionButtons={canReview || canPay ? <ClaimBulkActions /> : false}
        expand={isWide ? undefined : <ClaimRowDetail />}
      >
        <DataTable.Col source="id" label="Claim" />
        {isWide && (
          <DataTable.Col source="created_at" label="Submitted">
            <DayField source="created_at" />
          </DataTable.Col>
        )}
        <DataTable.Col source="agent_name" label="Agent" />
        <DataTable.Col source="model" label="Model" disableSort />
        {isWide && <DataTable.Col source="imie1" label="IMEI" disableSort />}
        {isWide && (
          <DataTable.Col source="sale_date" label="Sold">
            <DayField source="sale_date" />
          </DataTable.Col>
        )}
        <DataTable.Col source="amount" label="Amount (R)" />
        <DataTable.Col source="status" label="Status">
          <StatusField />
        </DataTable.Col>
        <DataTable.Col source="flagged" label="Flags" sortByOrder="DESC" cellSx={chipsWrap}>
          <FlagChips />
        </DataTable.Col>
        {isWide && (
          <DataTable.Col source="claimed_before" label="IMEI seen before" disableSort>
            <BooleanField source="claimed_before" looseValue />
          </DataTable.Col>
        )}
      </DataTable>
    </List>
  );
}
