/*
 * Lets staff load a CSV of shipped IMEIs and shows how many are listed. The count is fetched on
 * opening and afterwards taken from the answer to each import, so no second count request is
 * needed. Choosing a file only stores it in state; nothing is sent until the load button calls
 * upload. The import's answer then feeds the summary and, if rows were refused, a table with the
 * line and reason of each.
 */
import {
  Alert,
  Button,
  Card,
  CardContent,
  LinearProgress,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { useEffect, useState } from 'react';
import { Title, useNotify } from 'react-admin';
import { useKasoro } from '../components/useKasoro.ts';
import type { SerialImport } from '@kasoro/contract/admin';
import { errorMessage } from '../http.ts';

/** Loading the brand's list of shipped IMEIs, against which claims are flagged. */
export function SerialImportPage() {
  const provider = useKasoro();
  const notify = useNotify();
  // Null means the count is not known yet, which the page words differently from a list of 0.
  const [listed, setListed] = useState<number | null>(null);
  const [file, setFile] = useState<File | null>(null);
  // Replaced only by a successful import, so a failed one leaves the previous summary in place.
  const [result, setResult] = useState<SerialImport | null>(null);
  const [isBusy, setBusy] = useState(false);

  // Both handlers go into one then call: a failed count is reported as a notification and never
  // reaches setListed.
  useEffect(() => {
    provider
      .serialListSize()
      .then(setListed, (e: unknown) => notify(errorMessage(e), { type: 'error' }));
  }, [provider, notify]);

  // Sends the chosen file and keeps the answer. The file stays selected afterwards, so the same
  // list can be loaded again without choosing it anew.
  const upload = async () => {
    if (!file) return;
    // Disables the load button and shows the progress bar, so a second click cannot start another
    // import meanwhile.
    setBusy(true);
    try {
      const done = await provider.importSerials(file);
      setResult(done);
      // The answer carries the size of the whole list after the import, which can differ from the
      // number of rows imported, since rows may replace existing ones.
      setListed(done.listed);
    } catch (e) {
      notify(errorMessage(e), { type: 'error' });
    } finally {
      // Runs after success and failure alike; otherwise a failed import would leave the button
      // disabled.
      setBusy(false);
    }
  };

  return (
    <Card sx={{ mt: 2 }}>
      <Title title="Shipped IMEIs" />
      <CardContent>
        <Stack spacing={2} sx={{ maxWidth: 720 }}>
          <Typography variant="body1">
            The brand&apos;s list of shipped phones, as CSV: IMEI, model, and optionally the shop
            and the ship date (YYYY-MM-DD), with or without a header line. Loading a list again
            replaces the rows of its IMEIs and changes nothing else. Once a list is loaded, claims
            of IMEIs not in it, listed as another model or for another shop are flagged for their
            reviewer.
          </Typography>
          <Typography variant="body2">
            {listed === null ? 'Counting…' : `${listed.toLocaleString()} IMEIs are listed now.`}
          </Typography>
          <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
            <Button variant="outlined" component="label">
              Choose CSV file
              <input
                hidden
                type="file"
                accept=".csv,text/csv"
                aria-label="Shipped IMEI list"
                onChange={(event) => setFile(event.target.files?.[0] ?? null)}
              />
            </Button>
            <Typography variant="body2">{file ? file.name : 'No file chosen'}</Typography>
            <Button variant="contained" disabled={!file || isBusy} onClick={upload}>
              Load list
            </Button>
          </Stack>
          {isBusy && <LinearProgress aria-label="Loading the list" />}
          {result && (
            <Alert severity={result.refused > 0 ? 'warning' : 'success'}>
              {result.read.toLocaleString()} rows read, {result.imported.toLocaleString()} loaded,{' '}
              {result.refused.toLocaleString()} refused.
            </Alert>
          )}
          {result && result.refusals.length > 0 && (
            <Table size="small" aria-label="Refused rows">
              <TableHead>
                <TableRow>
                  <TableCell>Line</TableCell>
                  <TableCell>Why</TableCell>
                </TableRow>
              </TableHead>
              <TableBody>
                {result.refusals.map((r) => (
                  <TableRow key={r.line}>
                    <TableCell>{r.line}</TableCell>
                    <TableCell>{r.reason}</TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          )}
        </Stack>
      </CardContent>
    </Card>
  );
}
