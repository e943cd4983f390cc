/*
 * Fetches a list as CSV and hands it to the browser as a download. The filter and sort come from
 * the surrounding react-admin list context, so the button belongs inside a list; a failed request
 * ends in an error notification.
 */
import DownloadIcon from '@mui/icons-material/Download';
import { useState } from 'react';
import { Button, useListContext, useNotify } from 'react-admin';
import type { CsvList } from '../dataProvider.ts';
import { useKasoro } from './useKasoro.ts';
import { download, errorMessage } from '../http.ts';

const FILE_NAMES: Record<CsvList, string> = {
  claims: 'claims.csv',
  agents: 'agents.csv',
  audit: 'audit-log.csv',
};

/** The list as the server's CSV export writes it, under the filter and sort shown. */
export function CsvExportButton({ resource }: { resource: CsvList }) {
  // The total is undefined until the list has loaded, so only a known count of 0 disables the
  // button.
  const { filterValues, sort, total } = useListContext();
  const provider = useKasoro();
  const notify = useNotify();
  const [isExporting, setIsExporting] = useState(false);
  const exportList = async () => {
    setIsExporting(true);
    try {
      download(await provider.listCsv(resource, filterValues, sort), FILE_NAMES[resource]);
    } catch (e) {
      notify(errorMessage(e), { type: 'error' });
    } finally {
      // Runs after a failure too, so that the export can be tried again.
      setIsExporting(false);
    }
  };
  return (
    <Button
      label={isExporting ? 'Exporting…' : 'Export CSV'}
      onClick={exportList}
      disabled={isExporting || total === 0}
    >
      <DownloadIcon />
    </Button>
  );
}
