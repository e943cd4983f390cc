/*
 * Holds the list, create and edit pages for brands, offers and FAQs, and the list and send pages
 * for notifications. For the first three, create and edit share one form, so a change to its
 * fields reaches both pages. Sending a notification differs: the form has a choice of audience
 * that is rewritten into the request's own shape just before it is sent.
 */
import {
  AutocompleteInput,
  Create,
  DataTable,
  Edit,
  FormDataConsumer,
  ImageField,
  ImageInput,
  Labeled,
  List,
  RadioButtonGroupInput,
  ReferenceInput,
  SimpleForm,
  TextField,
  TextInput,
  required,
} from 'react-admin';
import { Box } from '@mui/material';
import { useIsWide } from '../components/useIsWide.ts';
import { DayField, TimeField } from '../components/DateFields.tsx';

export const BrandList = () => (
  <List sort={{ field: 'name', order: 'ASC' }}>
    <DataTable rowClick="edit">
      <DataTable.Col source="id" />
      <DataTable.Col source="name" />
    </DataTable>
  </List>
);

/**
 * The name is also what the product form shows in its brand choice.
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
 * The picture column reads the nested `image.src`, and takes the image's title from the record's
 * own subject.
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
        <DayField source="created_at" />
      </DataTable.Col>
    </DataTable>
  </List>
);

/**
 * Without `multiple` the image is a single object, not an array, and the data provider converts it
 * on that basis. The picture may be left out; the two texts may not.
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
export const OfferEdit = () => (
  <Edit mutationMode="pessimistic">
    <OfferForm />
  </Edit>
);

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
 * Carries the two fields that the narrow notification list drops from its columns. The message is
 * held in `subject` and the IMEI in `imie`, so those names must stay as the sources.
 */
const NotificationRowDetail = () => (
  <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 3 }}>
    <Labeled label="Message">
      <TextField source="subject" />
    </Labeled>
    <Labeled label="IMEI">
      <TextField source="imie" />
    </Labeled>
  </Box>
);

/**
 * On a wide screen the message and IMEI are columns and rows have no expander; on a narrow one
 * they move into the expanded row. A field added to one side needs its counterpart on the other.
 */
export function NotificationList() {
  const isWide = useIsWide();
  return (
    <List sort={{ field: 'id', order: 'DESC' }}>
      <DataTable bulkActionButtons={false} expand={isWide ? undefined : <NotificationRowDetail />}>
        <DataTable.Col source="id" />
        <DataTable.Col source="to" disableSort />
        <DataTable.Col source="title" disableSort />
        {isWide && <DataTable.Col source="subject" label="Message" disableSort />}
        {isWide && <DataTable.Col source="imie" label="IMEI" disableSort />}
        <DataTable.Col source="created_at" label="Sent" disableSort>
          <TimeField source="created_at" />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}

/**
 * These ids are compared as literals in notificationBody and AgentPicker, and one is the form's
 * default value, so they have to change together.
 */
const AUDIENCES = [
  { id: 'one', name: 'One agent' },
  { id: 'all', name: 'Every agent' },
];

/** The body names its audience: one agent by id, or `"to": "all"`; never "all" by omission. */
function notificationBody(data: Record<string, unknown>) {
  // The audience is a form value only and is dropped either way. Agent and IMEI are taken out of
  // the rest so that an agent picked before switching to everyone is not sent along: audience
  // "all", agent_id 7 and title "Hi" become title "Hi" and to "all". Any audience other than "all"
  // takes the single-agent branch.
  const { audience, agent_id, imie, ...words } = data;
  return audience === 'all' ? { ...words, to: 'all' } : { ...words, agent_id, imie };
}

/**
 * Follows the form's live values, so the inputs come and go with the audience choice. While they
 * are unmounted their required rule does not apply, which lets a notification to everyone be
 * submitted without an agent. Text typed into the picker is sent to the agents list as the `q`
 * filter.
 */
const AgentPicker = () => (
  <FormDataConsumer<{ audience?: string }>>
    {({ formData }) =>
      formData.audience === 'one' && (
        <>
          <ReferenceInput source="agent_id" reference="agents">
            <AutocompleteInput
              label="Agent"
              optionText="full_name"
              filterToQuery={(q: string) => ({ q })}
              validate={required()}
              fullWidth
            />
          </ReferenceInput>
          <TextInput source="imie" label="IMEI (optional)" />
        </>
      )
    }
  </FormDataConsumer>
);

/**
 * The transform runs on submit, before the data provider's create, so the server receives the
 * rewritten body. Starting from "one" shows the agent picker at once and makes sending to everyone
 * a deliberate choice.
 */
export const NotificationCreate = () => (
  <Create redirect="list" title="Send a notification" transform={notificationBody}>
    <SimpleForm defaultValues={{ audience: 'one' }}>
      <RadioButtonGroupInput
        source="audience"
        label="Send to"
        choices={AUDIENCES}
        validate={required()}
      />
      <AgentPicker />
      <TextInput source="title" validate={required()} fullWidth />
      <TextInput
        source="subject"
        label="Message"
        validate={required()}
        multiline
        minRows={3}
        fullWidth
      />
    </SimpleForm>
  </Create>
);
