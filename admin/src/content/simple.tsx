/*
 * Defines the list, create and edit pages for brands, offers and FAQ entries, and the list and
 * create pages for notifications. Each editable resource has one form used by both its create and
 * edit page, so a changed field or validator applies to both. Records are loaded and saved through
 * the app's data provider; only offers need extra handling there, for their picture.
 */
import {
  AutocompleteInput,
  Create,
  DataTable,
  DateField,
  Edit,
  ImageField,
  ImageInput,
  List,
  ReferenceInput,
  SimpleForm,
  TextInput,
  required,
} from 'react-admin';

export const BrandList = () => (
  <List sort={{ field: 'name', order: 'ASC' }}>
    <DataTable rowClick="edit">
      <DataTable.Col source="id" />
      <DataTable.Col source="name" />
    </DataTable>
  </List>
);

/**
 * Shared by both brand pages; a validator added here also applies when an existing brand is saved.
 */
const BrandForm = () => (
  <SimpleForm>
    <TextInput source="name" label="Brand name" validate={required()} />
  </SimpleForm>
);

export const BrandCreate = () => (
  <Create redirect="list">
    <BrandForm />
  </Create>
);
export const BrandEdit = () => (
  <Edit mutationMode="pessimistic">
    <BrandForm />
  </Edit>
);

/**
 * The picture column reads the nested path `image.src`, while its `source="image"` names the
 * column itself. `subject` doubles as the image's title.
 */
export const OfferList = () => (
  <List sort={{ field: 'id', order: 'DESC' }}>
    <DataTable rowClick="edit">
      <DataTable.Col source="id" />
      <DataTable.Col source="image" label="Picture" disableSort>
        <ImageField
          source="image.src"
          title="subject"
          sx={{ '& img': { maxWidth: 64, maxHeight: 48 } }}
        />
      </DataTable.Col>
      <DataTable.Col source="subject" />
      <DataTable.Col source="message" disableSort />
      <DataTable.Col source="created_at" label="Published">
        <DateField source="created_at" />
      </DataTable.Col>
    </DataTable>
  </List>
);

/**
 * Without `multiple`, the image input holds one object instead of an array. `withPictures` relies
 * on that shape: it converts `image` as a single picture, while it maps over `pictures` for
 * products. The field name `image` must therefore match the one tested there.
 */
const OfferForm = () => (
  <SimpleForm>
    <TextInput source="subject" validate={required()} fullWidth />
    <TextInput source="message" validate={required()} multiline minRows={3} fullWidth />
    <ImageInput
      source="image"
      label="Picture"
      accept={{ 'image/jpeg': [], 'image/png': [] }}
      inputProps={{ 'aria-label': 'Picture' }}
    >
      <ImageField source="src" title="title" />
    </ImageInput>
  </SimpleForm>
);

export const OfferCreate = () => (
  <Create redirect="list">
    <OfferForm />
  </Create>
);
/**
 * The save is sent at once and the page waits for it, instead of the default undoable mode that
 * shows success first and sends later.
 */
export const OfferEdit = () => (
  <Edit mutationMode="pessimistic">
    <OfferForm />
  </Edit>
);

/**
 * Oldest entries come first, unlike the offer and notification lists, which start with the highest
 * id.
 */
export const FaqList = () => (
  <List sort={{ field: 'id', order: 'ASC' }}>
    <DataTable rowClick="edit">
      <DataTable.Col source="id" />
      <DataTable.Col source="question" />
      <DataTable.Col source="answer" disableSort />
    </DataTable>
  </List>
);

const FaqForm = () => (
  <SimpleForm>
    <TextInput source="question" validate={required()} fullWidth />
    <TextInput source="answer" validate={required()} multiline minRows={3} fullWidth />
  </SimpleForm>
);

export const FaqCreate = () => (
  <Create redirect="list">
    <FaqForm />
  </Create>
);
export const FaqEdit = () => (
  <Edit mutationMode="pessimistic">
    <FaqForm />
  </Edit>
);

/**
 * `bulkActionButtons={false}` removes the selection boxes, and with them bulk deletion. The
 * property is spelled `imie` here and in the create form; renaming it on one side would break the
 * match with the record.
 */
export const NotificationList = () => (
  <List sort={{ field: 'id', order: 'DESC' }}>
    <DataTable bulkActionButtons={false}>
      <DataTable.Col source="id" />
      <DataTable.Col source="to" disableSort />
      <DataTable.Col source="title" disableSort />
      <DataTable.Col source="subject" label="Message" disableSort />
      <DataTable.Col source="imie" label="IMEI" disableSort />
      <DataTable.Col source="created_at" label="Sent">
        <DateField source="created_at" showTime />
      </DataTable.Col>
    </DataTable>
  </List>
);

/**
 * `agent_id` has no validator, so the form can be submitted without an agent, which its label
 * gives as the way to reach all of them. Typing "tha" in the agent field searches the `agents`
 * resource with the filter `{ q: 'tha' }`.
 */
export const NotificationCreate = () => (
  <Create redirect="list" title="Send a notification">
    <SimpleForm>
      <ReferenceInput source="agent_id" reference="agents">
        <AutocompleteInput
          label="To one agent (leave empty for every agent)"
          optionText="full_name"
          filterToQuery={(q: string) => ({ q })}
          fullWidth
        />
      </ReferenceInput>
      <TextInput source="title" validate={required()} fullWidth />
      <TextInput
        source="subject"
        label="Message"
        validate={required()}
        multiline
        minRows={3}
        fullWidth
      />
      <TextInput source="imie" label="IMEI (one agent only)" />
    </SimpleForm>
  </Create>
);
