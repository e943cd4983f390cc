/*
 * Shows one agent in three tabs: profile, bank details and claims. Show loads the record and
 * shares it through context, which is how the fields, the claims query and the toolbar know the
 * agent. The toolbar lets an admin correct bank details or switch the account on and off, then
 * refreshes so that the page shows the new state.
 */
import type { AdminAgent } from '@kasoro/contract/admin';
import { Button } from '@mui/material';
import { useState } from 'react';
import {
  BooleanField,
  DataTable,
  EditButton,
  ImageField,
  Pagination,
  ReferenceManyField,
  Show,
  TabbedShowLayout,
  TextField,
  TopToolbar,
  useNotify,
  useRecordContext,
  useRefresh,
} from 'react-admin';
import { TimeField } from '../components/DateFields.tsx';
import { useKasoro, useRole } from '../components/useKasoro.ts';
import { StatusField } from '../claims/StatusField.tsx';
import { errorMessage } from '../http.ts';

function AgentActions() {
  // Undefined until Show has loaded the agent, hence the check before the record is used. That
  // check stands after the last hook, because React needs the same hooks to run on every render.
  const agent = useRecordContext<AdminAgent>();
  const { isAdmin } = useRole();
  const provider = useKasoro();
  const notify = useNotify();
  const refresh = useRefresh();
  const [isBusy, setBusy] = useState(false);
  if (!agent || !isAdmin) return <TopToolbar />;
  // Sends the opposite of the loaded state. In this closure agent.active keeps its old value even
  // after the call, so true picks the deactivated message and false the reactivated one.
  const toggle = async () => {
    // Disables the button while the request runs, so a second click cannot send the change twice.
    setBusy(true);
    try {
      await provider.setAgentActive(Number(agent.id), !agent.active);
      notify(
        agent.active ? 'Agent deactivated: their sessions have ended.' : 'Agent reactivated.',
        {
          type: 'info',
        },
      );
      // Reached only when the call succeeded; loading the record again is what flips the button's
      // label and colour.
      refresh();
    } catch (e) {
      notify(errorMessage(e), { type: 'error' });
    } finally {
      // Runs after success and failure alike, so an error does not leave the button disabled.
      setBusy(false);
    }
  };
  return (
    <TopToolbar>
      <EditButton label="Correct bank details" />
      <Button color={agent.active ? 'error' : 'success'} onClick={toggle} disabled={isBusy}>
        {agent.active ? 'Deactivate' : 'Reactivate'}
      </Button>
    </TopToolbar>
  );
}

/**
 * The claims tab asks for claims whose agent_id equals this agent's id, and a click on a row opens
 * that claim. ReferenceManyField shows no page controls of its own, so without the Pagination
 * element a long history would end at the first page.
 */
export function AgentShow() {
  return (
    <Show actions={<AgentActions />}>
      <TabbedShowLayout>
        <TabbedShowLayout.Tab label="Profile">
          <TextField source="full_name" label="Name" />
          <TextField source="email" label="E-mail" />
          <TextField source="phone_number" label="Phone" />
          <TextField source="gender" />
          <TextField source="dob" label="Date of birth" />
          <TextField source="occupation" />
          <TextField source="store_name" label="Store" />
          <TextField source="store_code" label="Store code" />
          <TextField source="store_address" label="Store address" />
          <TextField source="store_contact_number" label="Store phone" />
          <TextField source="mall" />
          <TextField source="city" />
          <TextField source="provinces" label="Province" />
          <BooleanField source="active" />
          <TimeField source="created_at" label="Registered" />
          <ImageField source="document" label="Identity document" title="Identity document" />
        </TabbedShowLayout.Tab>
        <TabbedShowLayout.Tab label="Bank details">
          <TextField source="bank_name" label="Bank" emptyText="None yet" />
          <TextField source="account_number" label="Account number" emptyText="None yet" />
          <TextField source="branch_code" label="Branch code" emptyText="None yet" />
        </TabbedShowLayout.Tab>
        <TabbedShowLayout.Tab label="Claims">
          <ReferenceManyField
            reference="claims"
            target="agent_id"
            sort={{ field: 'id', order: 'DESC' }}
            pagination={<Pagination />}
          >
            <DataTable rowClick="show" bulkActionButtons={false}>
              <DataTable.Col source="id" label="Claim" />
              <DataTable.Col source="model" label="Model" disableSort />
              <DataTable.Col source="imie1" label="IMEI" disableSort />
              <DataTable.Col source="sale_date" label="Sold" />
              <DataTable.Col source="amount" label="Amount (R)" />
              <DataTable.Col source="status">
                <StatusField />
              </DataTable.Col>
              <DataTable.Col source="reason" disableSort />
            </DataTable>
          </ReferenceManyField>
        </TabbedShowLayout.Tab>
      </TabbedShowLayout>
    </Show>
  );
}
