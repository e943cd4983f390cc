/*
 * Shows approved, unpaid claims grouped per agent for a range of sale days, and exports them as a
 * payout batch. load fills the table and its total; exportCsv creates the batch, hands the CSV to
 * the browser and then calls load again, so the table reflects the state after the export. The
 * export is remembered separately, which keeps its message and payment button on the page after
 * the table has changed. A counter, batchesVersion, links the page with the batch list below:
 * raising it makes that list refetch.
 */
import {
  Alert,
  Box,
  Button,
  Card,
  CardContent,
  CircularProgress,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  TextField,
  Typography,
} from '@mui/material';
import { useCallback, useEffect, useState } from 'react';
import { Title, useAuthenticated, useNotify } from 'react-admin';
import { TextDialog } from '../components/TextDialog.tsx';
import { useIsWide } from '../components/useIsWide.ts';
import { useKasoro } from '../components/useKasoro.ts';
import type { PayoutGroup } from '@kasoro/contract/admin';
import { download, errorMessage } from '../http.ts';
import { PayoutBatchList } from './PayoutBatchList.tsx';

/**
 * Builds the YYYY-MM-DD form that date inputs need from the local calendar day. toISOString would
 * convert to UTC first, and east of Greenwich local midnight on the first of March would become
 * the last day of February. getMonth counts from 0, so March is 2 and becomes '03'.
 */
const isoDay = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/**
 * What the success message and the payment dialog need to know about the last export. total stays
 * the string the server sent; the page does no arithmetic with amounts.
 */
type Exported = { batchId: number; claims: number; total: string };

export function PayoutsPage() {
  // This react-admin hook checks the sign-in when the page opens and sends a visitor without one
  // to the login page.
  useAuthenticated();
  const isWide = useIsWide();
  const provider = useKasoro();
  const notify = useNotify();
  const now = new Date();
  // The range starts as the current month up to today. These values count only on the first
  // render; later the date fields own them.
  const [from, setFrom] = useState(isoDay(new Date(now.getFullYear(), now.getMonth(), 1)));
  const [to, setTo] = useState(isoDay(now));
  // Null until the first load succeeds, which is different from an empty array: only the latter
  // shows the message that there are no claims in the period.
  const [groups, setGroups] = useState<PayoutGroup[] | null>(null);
  const [total, setTotal] = useState('0.00');
  const [isLoading, setLoading] = useState(false);
  // Failures of load stay on the page as an alert until the next load, while those of exportCsv
  // appear as notifications.
  const [error, setError] = useState<string | null>(null);
  const [exported, setExported] = useState<Exported | null>(null);
  const [isPaying, setPaying] = useState(false);
  // Only a change of this number matters, not its value.
  const [batchesVersion, setBatchesVersion] = useState(0);

  // Fetches groups and total in one request and stores both, so the total row belongs to the rows
  // above it. It catches its own errors and never rejects, which lets callers await it without
  // handling a failure. On failure the previous table stays below the alert.
  const load = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const result = await provider.payoutGroups(from, to);
      setGroups(result.groups);
      setTotal(result.total);
    } catch (e) {
      setError(errorMessage(e));
    } finally {
      setLoading(false);
    }
  }, [provider, from, to]);

  // Loaded once on opening, later on demand: a changed date waits for "Show".
  const [isFirst, setFirst] = useState(true);
  // load gets a new identity with each changed date, so this effect runs again after every edit of
  // the range. isFirst stops it then; without that check each date change would send a request.
  useEffect(() => {
    if (!isFirst) return;
    setFirst(false);
    void load();
  }, [isFirst, load]);

  // Creates a batch on the server, so each successful call has a lasting effect, unlike load.
  // Loading is set first to disable the button against a second click.
  const exportCsv = async () => {
    setLoading(true);
    try {
      const { csv, batchId } = await provider.exportPayouts(from, to);
      download(csv, `payout-batch-${batchId}.csv`);
      // Claims are counted over the groups of the render that was clicked: agents with 2 and 3
      // claim ids give 5. Both groups and total are captured values, so the reload below does not
      // alter them.
      setExported({
        batchId,
        claims: (groups ?? []).reduce((n, g) => n + g.claim_ids.length, 0),
        total,
      });
      // Makes the batch list fetch the new batch.
      setBatchesVersion((v) => v + 1);
      // Also ends the loading state, through its own finally.
      await load();
    } catch (e) {
      notify(errorMessage(e), { type: 'error' });
      // Needed only here, because a failed export never reaches load, which would otherwise reset
      // the flag.
      setLoading(false);
    }
  };

  return (
    <Card sx={{ mt: 2 }}>
      <Title title="Payouts" />
      <CardContent>
        <Typography variant="h6">Approved claims waiting for payment</Typography>
        <Stack direction="row" spacing={2} sx={{ my: 2, alignItems: 'center' }}>
          <TextField
            type="date"
            label="Sold from"
            sx={{ width: 200 }}
            value={from}
            onChange={(e) => setFrom(e.target.value)}
            slotProps={{ inputLabel: { shrink: true } }}
          />
          <TextField
            type="date"
            label="Sold until"
            sx={{ width: 200 }}
            value={to}
            onChange={(e) => setTo(e.target.value)}
            slotProps={{ inputLabel: { shrink: true } }}
          />
          <Button variant="outlined" onClick={load} disabled={isLoading}>
            Show
          </Button>
          <Button
            variant="contained"
            onClick={exportCsv}
            disabled={isLoading || !groups || groups.length === 0}
          >
            Export CSV
          </Button>
          {isLoading && <CircularProgress size={24} aria-label="Loading" />}
        </Stack>
        {error && <Alert severity="error">{error}</Alert>}
        {exported && (
          <Alert
            severity="success"
            sx={{ mb: 2 }}
            action={
              <Button color="inherit" onClick={() => setPaying(true)}>
                Mark batch {exported.batchId} paid
              </Button>
            }
          >
            Batch {exported.batchId} exported: {exported.claims} claims, R {exported.total}. Upload
            the file to the bank, then mark the batch paid.
          </Alert>
        )}
        {groups && groups.length === 0 && (
          <Typography variant="body2">
            No approved, unpaid claims were sold in this period.
          </Typography>
        )}
        {groups && groups.length > 0 && (
          <Table size="small" aria-label="Payouts per agent">
            <TableHead>
              {isWide ? (
                <TableRow>
                  <TableCell>Agent</TableCell>
                  <TableCell>E-mail</TableCell>
                  <TableCell>Bank</TableCell>
                  <TableCell>Account number</TableCell>
                  <TableCell>Branch code</TableCell>
                  <TableCell>Claims</TableCell>
                  <TableCell align="right">Amount (R)</TableCell>
                </TableRow>
              ) : (
                <TableRow>
                  <TableCell>Agent, e-mail</TableCell>
                  <TableCell>Bank, account, branch</TableCell>
                  <TableCell>Claims</TableCell>
                  <TableCell align="right">Amount (R)</TableCell>
                </TableRow>
              )}
            </TableHead>
            <TableBody>
              {groups.map((g) => (
                <TableRow key={g.agent_id}>
                  {isWide ? (
                    <>
                      <TableCell>{g.agent}</TableCell>
                      <TableCell>{g.email}</TableCell>
                      <TableCell>{g.bank_name ?? 'No bank details'}</TableCell>
                      <TableCell>{g.account_number}</TableCell>
                      <TableCell>{g.branch_code}</TableCell>
                    </>
                  ) : (
                    <>
                      <TableCell sx={{ overflowWrap: 'anywhere' }}>
                        {g.agent}
                        <br />
                        {g.email}
                      </TableCell>
                      <TableCell>
                        {g.bank_name ?? 'No bank details'}
                        <br />
                        {g.account_number} {g.branch_code}
                      </TableCell>
                    </>
                  )}
                  <TableCell>{g.claim_ids.join(', ')}</TableCell>
                  <TableCell align="right">{g.amount}</TableCell>
                </TableRow>
              ))}
              <TableRow>
                <TableCell colSpan={isWide ? 6 : 3}>
                  <strong>Total</strong>
                </TableCell>
                <TableCell align="right">
                  <strong>{total}</strong>
                </TableCell>
              </TableRow>
            </TableBody>
          </Table>
        )}
        <Box sx={{ mt: 4 }}>
          <PayoutBatchList
            version={batchesVersion}
            onChange={() => setBatchesVersion((v) => v + 1)}
          />
        </Box>
        <TextDialog
          open={isPaying}
          title={`Mark batch ${exported?.batchId} paid`}
          label="Payment reference"
          confirm="Mark paid"
          onClose={() => setPaying(false)}
          onConfirm={async (reference) => {
            // Narrows the type; the button that opens this dialog exists only while an export is
            // remembered.
            if (!exported) return;
            // Everything below waits for the server's acceptance, so a rejected payment keeps both
            // the export message and its button.
            const batch = await provider.payBatch(exported.batchId, reference);
            notify(`Batch ${batch.id} paid: the agents have been notified.`, { type: 'info' });
            setPaying(false);
            // Takes away the success message, so the page no longer offers to pay this batch, and
            // the next line lets the list show its new status.
            setExported(null);
            setBatchesVersion((v) => v + 1);
          }}
        />
      </CardContent>
    </Card>
  );
}
