import { FilterButton, TopToolbar } from 'react-admin';
import type { CsvList } from '../dataProvider.ts';
import { CsvExportButton } from './CsvExportButton.tsx';

/** A list's toolbar: its filters, and the export of what they select. */
export const ExportActions = ({ resource }: { resource: CsvList }) => (
  <TopToolbar>
    <FilterButton />
    <CsvExportButton resource={resource} />
  </TopToolbar>
);
