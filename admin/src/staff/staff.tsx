/*
 * Provides the list, create and edit pages for staff accounts. Both forms pick the role from the
 * same choices; a password is required on creation but optional on editing.
 */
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
} from 'react-admin';

/**
 * The ids are the stored values and must match the `Role` type in `http.ts`, which `powersOf`
 * compares against. The names are display text and grant nothing.
 */
const ROLES = [
  { id: 'reviewer', name: 'Reviewer: decides claims, reads agents' },
  { id: 'payer', name: 'Payer: marks approved claims paid, exports payouts' },
  { id: 'admin', name: 'Admin: everything' },
];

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

/**
 * The password needs at least 12 characters: 11 are rejected in the form before any request.
 */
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

/**
 * The e-mail is shown but can't be changed here. The password has no `required`, so name, role or
 * active state can be saved without touching it.
 */
export const StaffEdit = () => (
  <Edit mutationMode="pessimistic">
    <SimpleForm>
      <TextInput source="email" label="E-mail" disabled />
      <TextInput source="name" validate={required()} />
      <SelectInput source="role" choices={ROLES} validate={required()} />
      <BooleanInput source="active" />
      <PasswordInput source="password" label="New password (leave empty to keep)" />
    </SimpleForm>
  </Edit>
);
