/*
 * Gives products their list, create and edit pages, the last two around one shared form. Saving
 * goes through the data provider, which turns newly picked pictures into base64 before the request
 * is made.
 */
import {
  Create,
  DataTable,
  Edit,
  ImageField,
  ImageInput,
  List,
  NumberInput,
  ReferenceInput,
  SelectInput,
  SimpleForm,
  TextInput,
  required,
} from 'react-admin';
import { useIsWide } from '../components/useIsWide.ts';
import { TacEditor } from '../flags/TacEditor.tsx';

/**
 * Below the width set in useIsWide, the id, RAM and storage columns are left out. The picture
 * column reads an array, and `src` names the field of each item that holds its address.
 */
export function ProductList() {
  const isWide = useIsWide();
  return (
    <List sort={{ field: 'name', order: 'ASC' }} perPage={25}>
      <DataTable rowClick="edit">
        {isWide && <DataTable.Col source="id" />}
        <DataTable.Col source="pictures" label="Picture" disableSort>
          <ImageField
            source="pictures"
            src="src"
            title="Product picture"
            sx={{ '& img': { maxWidth: 48, maxHeight: 48, objectFit: 'contain' } }}
          />
        </DataTable.Col>
        <DataTable.Col source="brand" />
        <DataTable.Col source="name" label="Model" />
        {isWide && <DataTable.Col source="ram_gb" label="RAM (GB)" disableSort />}
        {isWide && <DataTable.Col source="storage" disableSort />}
        <DataTable.Col source="price" label="Price (R)" />
        <DataTable.Col source="commission" label="Commission (R)" />
      </DataTable>
    </List>
  );
}

/**
 * RAM and battery are number inputs, while price and commission are text inputs, so those two are
 * submitted as the strings typed. With `multiple`, the pictures value is an array, which is what
 * the data provider expects for products; pictures are the one input here without a required rule.
 */
function ProductForm() {
  return (
    <SimpleForm>
      <ReferenceInput source="brand_id" reference="brands">
        <SelectInput label="Brand" optionText="name" validate={required()} />
      </ReferenceInput>
      <TextInput source="name" label="Model name" validate={required()} />
      <NumberInput source="ram_gb" label="RAM (GB)" validate={required()} />
      <TextInput source="storage" validate={required()} />
      <TextInput source="processor" validate={required()} />
      <NumberInput source="battery_mah" label="Battery (mAh)" validate={required()} />
      <TextInput source="camera" validate={required()} />
      <TextInput source="price" label="Price (R)" validate={required()} />
      <TextInput source="commission" label="Commission (R)" validate={required()} />
      <ImageInput
        source="pictures"
        label="Pictures"
        multiple
        accept={{ 'image/jpeg': ['.jpg', '.jpeg'], 'image/png': ['.png'] }}
        inputProps={{ 'aria-label': 'Pictures' }}
      >
        <ImageField source="src" title="title" />
      </ImageInput>
    </SimpleForm>
  );
}

export const ProductCreate = () => (
  <Create redirect="list">
    <ProductForm />
  </Create>
);

/**
 * Pessimistic mode waits for the server's answer before leaving the page, so a refused save keeps
 * the form and what was typed. The TAC editor stands beside the form, not inside it, so the form's
 * save button does not submit it.
 */
export const ProductEdit = () => (
  <Edit mutationMode="pessimistic" aside={<TacEditor />}>
    <ProductForm />
  </Edit>
);
