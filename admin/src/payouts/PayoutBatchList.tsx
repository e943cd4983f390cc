/*
 * Lists the twenty newest payout batches with their actions. Downloading is offered for each
 * batch, paying and releasing only while its status is 'exported'. After a successful action the
 * component calls onChange; the parent is expected to answer with a new version, and that change
 * makes the list fetch itself again. Paying takes a detour through a dialog that asks for the
 * payment reference, while the other actions run directly through act.
 */
import {
  Button,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { useEffect, useState } from 'react';
import { useGetList, useNotify } from 'react-admin';
import { TextDialog } from '../components/TextDialog.tsx';
import { useKasoro } from '../components/useKasoro.ts';
import type { PayoutBatch } from '../dataProvider.ts';
import { download, errorMessage } from '../http.ts';

/** Earlier batches: download again, mark paid, or give the claims back for a new export. */
export function PayoutBatchList({ version, onChange }: { version: number; onChange: () => void }) {
  const provider = useKasoro();
  const notify = useNotify();
  // The id of the batch whose payment dialog is open, or null while it is closed.
  const [paying, setPaying] = useState<number | null>(null);
  // One fixed page, highest id first; older batches are not reachable from this table.
  const { data, refetch } = useGetList<PayoutBatch>('payout_batches', {
    pagination: { page: 1, perPage: 20 },
    sort: { field: 'id', order: 'DESC' },
  });
  // The version is not part of the query, so a new number alone would fetch nothing; this effect
  // turns it into a refetch. A batch exported on the parent page appears here that way.
  useEffect(() => {
    void refetch();
  }, [version, refetch]);
  // Runs one action and reports its failure as a notification. onChange comes after the await, so
  // a failed action does not trigger a refetch. A CSV download passes through here too and
  // therefore also refreshes the list.
  const act = async (work: () => Promise<unknown>) => {
    try {
      await work();
      onChange();
    } catch (e) {
      notify(errorMessage(e), { type: 'error' });
    }
  };
  // Draws nothing, heading included, while the first answer is pending or when there are no
  // batches. It stands after the hooks so that they run on every render.
  if (!data || data.length === 0) return null;
  return (
    <>
      <Typography variant="h6">Payout batches</Typography>
      <Table size="small" aria-label="Payout batches">
        <TableHead>
          <TableRow>
            <TableCell>Batch</TableCell>
            <TableCell>Sold</TableCell>
            <TableCell>Claims</TableCell>
            <TableCell>Total (R)</TableCell>
            <TableCell>Status</TableCell>
            <TableCell>Reference</TableCell>
            <TableCell />
          </TableRow>
        </TableHead>
        <TableBody>
          {data.map((b) => (
            <TableRow key={b.id}>
              <TableCell>{b.id}</TableCell>
              <TableCell>
                {b.from_day} – {b.to_day}
              </TableCell>
              <TableCell>{b.claim_count}</TableCell>
              <TableCell>{b.total}</TableCell>
              <TableCell>{b.status}</TableCell>
              <TableCell>{b.reference ?? ''}</TableCell>
              <TableCell>
                <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap' }}>
                  <Button
                    size="small"
                    onClick={() =>
                      act(async () =>
                        download(await provider.batchCsv(Number(b.id)), `payout-batch-${b.id}.csv`),
                      )
                    }
                  >
                    CSV
                  </Button>
                  {b.status === 'exported' && (
                    <>
                      <Button size="small" onClick={() => setPaying(Number(b.id))}>
                        Mark paid
                      </Button>
                      <Button
                        size="small"
                        color="warning"
                        onClick={() => act(() => provider.releaseBatch(Number(b.id)))}
                      >
                        Release
                      </Button>
                    </>
                  )}
                </Stack>
              </TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
      <TextDialog
        open={paying !== null}
        title={`Mark batch ${paying} paid`}
        label="Payment reference"
        confirm="Mark paid"
        onClose={() => setPaying(null)}
        onConfirm={async (reference) => {
          // Narrows the type for the call below; the dialog is open only while an id is set.
          if (paying === null) return;
          // The steps after this run only once the server has accepted the payment, so the dialog
          // is not closed here on a failure.
          await provider.payBatch(paying, reference);
          // paying still holds the id of this render, so the text is right whatever setPaying does
          // next.
          notify(`Batch ${paying} paid: the agents have been notified.`, { type: 'info' });
          setPaying(null);
          onChange();
        }}
      />
    </>
  );
}
