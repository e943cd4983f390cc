/*
 * Form for correcting an agent's bank details; the three bank fields are required and the name is
 * shown only for orientation. Pessimistic mode waits for the server before moving to the agent's
 * page.
 */
import { Edit, SaveButton, SimpleForm, TextInput, Toolbar, required } from 'react-admin';

/**
 * Replaces the default toolbar, which would also offer a delete button.
 */
const BankToolbar = () => (
  <Toolbar>
    <SaveButton label="Save bank details" />
  </Toolbar>
);

/** Bank details are the only part of an agent the back office edits. */
export function AgentEdit() {
  return (
    <Edit mutationMode="pessimistic" redirect="show" title="Correct bank details">
      <SimpleForm toolbar={<BankToolbar />}>
        <TextInput source="full_name" label="Agent" disabled />
        <TextInput source="bank_name" label="Bank name" validate={required()} />
        <TextInput source="account_number" label="Account number" validate={required()} />
        <TextInput source="branch_code" label="Branch code" validate={required()} />
      </SimpleForm>
    </Edit>
  );
}
