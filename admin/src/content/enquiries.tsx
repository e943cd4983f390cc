/*
 * Lists enquiries, highest id first, with a status filter that stays visible and a button to
 * resolve each row that still needs it. The button takes its enquiry from the row's record
 * context, posts through the data provider and then refreshes the list.
 */
import { Button } from '@mui/material';
import { useState } from 'react';
import { DataTable, List, SelectInput, useNotify, useRecordContext, useRefresh } from 'react-admin';
import { TimeField } from '../components/DateFields.tsx';
import { useKasoro } from '../components/useKasoro.ts';
import { errorMessage } from '../http.ts';

function ResolveButton() {
  const enquiry = useRecordContext();
  const provider = useKasoro();
  const notify = useNotify();
  const refresh = useRefresh();
  const [isBusy, setBusy] = useState(false);
  // This return stands after the hooks because React needs the same hooks to run on each render.
  // Status 2 is the id that the filter below labels Resolved.
  if (!enquiry || enquiry.status === 2) return null;
  return (
    <Button
      size="small"
      disabled={isBusy}
      onClick={async (event) => {
        // Keeps the click from also reaching handlers on the row around the button.
        event.stopPropagation();
        setBusy(true);
        try {
          await provider.resolveEnquiry(Number(enquiry.id));
          notify(`Enquiry ${enquiry.id} resolved.`, { type: 'info' });
          // The row keeps its old status until the list is fetched again, so the refresh is what
          // makes the button go away.
          refresh();
        } catch (e) {
          notify(errorMessage(e), { type: 'error' });
        } finally {
          // Clears after a failure too, so that the button works for another try.
          setBusy(false);
        }
      }}
    >
      Mark resolved
    </Button>
  );
}

/**
 * The ids are the values sent as the status filter; 2 has to agree with the check in
 * ResolveButton.
 */
const filters = [
  <SelectInput
    key="status"
    source="status"
    choices={[
      { id: 1, name: 'Open' },
      { id: 2, name: 'Resolved' },
    ]}
    alwaysOn
  />,
];

export const EnquiryList = () => (
  <List filters={filters} sort={{ field: 'id', order: 'DESC' }}>
    <DataTable bulkActionButtons={false}>
      <DataTable.Col source="id" />
      <DataTable.Col source="created_at" label="Raised">
        <TimeField source="created_at" />
      </DataTable.Col>
      <DataTable.Col source="agent_email" label="Agent" disableSort />
      <DataTable.Col source="consultant_name" label="Consultant" disableSort />
      <DataTable.Col source="phone_number" label="Phone" disableSort />
      <DataTable.Col source="inquiry_raised" label="Enquiry" disableSort />
      <DataTable.Col source="comment" disableSort />
      <DataTable.Col source="status_text" label="Status" disableSort />
      <DataTable.Col label="">
        <ResolveButton />
      </DataTable.Col>
    </DataTable>
  </List>
);
