/*
 * Renders the admin console's list, create and edit screens for staff accounts. The screens name
 * fields only; loading and saving go through react-admin for whichever resource they are mounted
 * under. Create and edit offer the same role choices and the same password length, so a new role
 * or rule has to suit both forms.
 */
import type { StaffRole } from '@kasoro/contract/admin';
import {
  BooleanField,
  BooleanInput,
  Create,
  DataTable,
  Edit,
  List,
  PasswordInput,
  SelectInput,
  SimpleForm,
  TextInput,
  email,
  minLength,
  required,
  SaveButton,
  Toolbar,
} from 'react-admin';

/**
 * The id is what gets saved and the name is just its label; `satisfies` turns an id outside
 * StaffRole into a compile error, but a role missing from this list still compiles.
 */
const ROLES = [
  { id: 'reviewer', name: 'Reviewer: decides claims, reads agents' },
  { id: 'payer', name: 'Payer: marks approved claims paid, exports payouts' },
  { id: 'admin', name: 'Admin: everything' },
] satisfies { id: StaffRole; name: string }[];

/**
 * Turning off the bulk buttons leaves no bulk delete; a row click opens the edit form.
 */
export const StaffList = () => (
  <List sort={{ field: 'id', order: 'ASC' }}>
    <DataTable rowClick="edit" bulkActionButtons={false}>
      <DataTable.Col source="id" />
      <DataTable.Col source="name" />
      <DataTable.Col source="email" label="E-mail" />
      <DataTable.Col source="role" />
      <DataTable.Col source="active" disableSort>
        <BooleanField source="active" />
      </DataTable.Col>
    </DataTable>
  </List>
);

export const StaffCreate = () => (
  <Create redirect="list" title="New staff account">
    <SimpleForm>
      <TextInput source="email" label="E-mail" validate={[required(), email()]} />
      <TextInput source="name" validate={required()} />
      <SelectInput source="role" choices={ROLES} validate={required()} />
      <PasswordInput source="password" validate={[required(), minLength(12)]} />
    </SimpleForm>
  </Create>
);

// Staff accounts are disabled, never removed: the audit log names them.
const SaveOnly = () => (
  <Toolbar>
    <SaveButton />
  </Toolbar>
);

/**
 * Pessimistic mode waits for the server's answer before applying a change. react-admin's minLength
 * passes an empty value, so leaving the password blank validates here, while create adds
 * required().
 */
export const StaffEdit = () => (
  <Edit mutationMode="pessimistic">
    <SimpleForm toolbar={<SaveOnly />}>
      <TextInput source="email" label="E-mail" disabled />
      <TextInput source="name" validate={required()} />
      <SelectInput source="role" choices={ROLES} validate={required()} />
      <BooleanInput
        source="active"
        label="Active"
        helperText="Switch off to disable the account: it is signed out and cannot sign in."
      />
      <PasswordInput
        source="password"
        label="Reset the password (leave empty to keep it)"
        validate={minLength(12)}
        autoComplete="new-password"
      />
    </SimpleForm>
  </Edit>
);
