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
import { useRole } from '../components/useKasoro.ts';
import { FlagChips } from '../flags/FlagChips.tsx';
import { FLAG_CHOICES } from '../flags/flagWords.ts';
import { ClaimBulkActions } from './ClaimBulkActions.tsx';
import { StatusField } from './StatusField.tsx';

const STATUS_CHOICES = ['pending', 'approved', 'rejected', 'paid'].map((s) => ({
  id: s,
  name: s[0].toUpperCase() + s.slice(1),
}));

function claimFilters(canReadAgents: boolean) {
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
  ];
}

export function ClaimList() {
  const { canReadAgents, canReview, canPay } = useRole();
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
      >
        <DataTable.Col source="id" label="Claim" />
        <DataTable.Col source="created_at" label="Submitted">
          <DayField source="created_at" />
        </DataTable.Col>
        <DataTable.Col source="agent_name" label="Agent" />
        <DataTable.Col source="model" label="Model" disableSort />
        <DataTable.Col source="imie1" label="IMEI" disableSort />
        <DataTable.Col source="sale_date" label="Sold">
          <DayField source="sale_date" />
        </DataTable.Col>
        <DataTable.Col source="amount" label="Amount (R)" />
        <DataTable.Col source="status" label="Status">
          <StatusField />
        </DataTable.Col>
        <DataTable.Col source="flagged" label="Flags" sortByOrder="DESC">
          <FlagChips />
        </DataTable.Col>
        <DataTable.Col source="claimed_before" label="IMEI seen before" disableSort>
          <BooleanField source="claimed_before" looseValue />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}
