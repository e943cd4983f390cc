/*
 * Shows one claim with its flags, pictures, agent and earlier claims of the same IMEI, and offers
 * the decisions its status and the user's role allow. Show loads the record and shares it with the
 * toolbar and the page body. A decision goes to the server first; on success the toolbar reports
 * it, closes any dialog and refreshes, so both parts draw the new status. Nothing is changed
 * locally beforehand, so a failed call leaves the page as it was.
 */
import type { AdminClaimDetail } from '@kasoro/contract/admin';
import {
  Box,
  Button,
  Card,
  CardContent,
  Grid,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import {
  Link,
  Loading,
  Show,
  TopToolbar,
  useNotify,
  useRecordContext,
  useRefresh,
} from 'react-admin';
import { PicturePanel } from '../components/PicturePanel.tsx';
import { ClaimFlags } from '../flags/ClaimFlags.tsx';
import { TextDialog } from '../components/TextDialog.tsx';
import { useKasoro, useRole } from '../components/useKasoro.ts';
import { StatusField } from './StatusField.tsx';
import { errorMessage } from '../http.ts';
import { formatTime } from '../components/dates.ts';

type Claim = AdminClaimDetail;

function ClaimDecisions() {
  // Undefined until the record has loaded; the toolbar is then empty. The check for it follows the
  // last hook, since hooks may not be skipped between renders.
  const claim = useRecordContext<Claim>();
  const provider = useKasoro();
  const notify = useNotify();
  const refresh = useRefresh();
  const { canReview, canPay } = useRole();
  // One state for both dialogs, so at most one can be open; null means neither is.
  const [dialog, setDialog] = useState<'reject' | 'pay' | null>(null);
  const [isBusy, setBusy] = useState(false);
  if (!claim) return null;
  // The common end of approve, reject and pay, to be called only once the server has accepted,
  // because its message states the decision as done. Setting the dialog to null does nothing after
  // an approval, which opens none.
  const decided = (what: string) => {
    notify(`Claim ${claim.id} ${what}. The agent has been notified.`, { type: 'info' });
    setDialog(null);
    refresh();
  };
  // Approval has no dialog, so it tracks its own busy state and reports its own errors; the other
  // two decisions leave that to TextDialog.
  const approve = async () => {
    setBusy(true);
    try {
      await provider.approve(Number(claim.id));
      // Skipped when the call above throws, so no success message follows a refusal.
      decided('approved');
    } catch (e) {
      notify(errorMessage(e), { type: 'error' });
    } finally {
      setBusy(false);
    }
  };
  // A pending claim can be approved or rejected, an approved one rejected or marked paid, and with
  // any other status no button shows. Mark paid also needs payout_batch_id to be exactly null: an
  // approved claim with batch 12 keeps Reject for a reviewer but offers no payment by hand.
  return (
    <TopToolbar>
      {canReview && claim.status === 'pending' && (
        <Button variant="contained" color="success" onClick={approve} disabled={isBusy}>
          Approve
        </Button>
      )}
      {canReview && (claim.status === 'pending' || claim.status === 'approved') && (
        <Button variant="contained" color="error" onClick={() => setDialog('reject')}>
          Reject
        </Button>
      )}
      {canPay && claim.status === 'approved' && claim.payout_batch_id === null && (
        <Button variant="contained" onClick={() => setDialog('pay')}>
          Mark paid
        </Button>
      )}
      <TextDialog
        open={dialog === 'reject'}
        title={`Reject claim ${claim.id}`}
        label="Reason (the agent reads it)"
        confirm="Reject"
        isMultiline
        onClose={() => setDialog(null)}
        onConfirm={async (reason) => {
          // A failure is left to TextDialog. Since decided is then not reached, the dialog stays
          // open and the claim is not refreshed.
          await provider.reject(Number(claim.id), reason);
          decided('rejected');
        }}
      />
      <TextDialog
        open={dialog === 'pay'}
        title={`Mark claim ${claim.id} paid`}
        label="Payment reference"
        confirm="Mark paid"
        onClose={() => setDialog(null)}
        onConfirm={async (reference) => {
          // Same order as for a rejection: the payment has to be accepted before decided closes
          // the dialog.
          await provider.pay(Number(claim.id), reference);
          decided('marked paid');
        }}
      />
    </TopToolbar>
  );
}

/**
 * Shows a label above its value, with a dash for null, undefined or an empty string. A number 0
 * would become a dash too, so the amount is passed as text: `R ${claim.amount}` gives "R 0".
 */
function Fact({ label, value }: { label: string; value: React.ReactNode }) {
  return (
    <Box sx={{ mb: 1 }}>
      <Typography variant="caption" color="text.secondary">
        {label}
      </Typography>
      <Typography variant="body2">{value || '—'}</Typography>
    </Box>
  );
}

function ClaimDetail() {
  // The record may at first be the shorter one cached from the list, without agent or
  // earlier_claims. Both are read below without further checks, so the loading screen has to stay
  // until both are there.
  const claim = useRecordContext<Claim>();
  // Decides whether the agent's name is a link. App registers the agent pages only for roles with
  // this right, so for others a link would lead to no page.
  const { canReadAgents } = useRole();
  // The list's row stands in until the full claim arrives.
  if (!claim?.agent || !claim.earlier_claims) return <Loading />;
  // Taken after the check above, so the agent is known to exist in the rest of the component.
  const agent = claim.agent;
  // The check digit has three outcomes, compared strictly: true means it does not match, false
  // that it matches, and null or undefined reads "Not checked" instead of passing as a match. The
  // bank line depends on bank_name alone; without it the whole line reads "No bank details". In
  // the table of earlier claims, empty IMEIs are filtered out before joining, so a claim with one
  // number shows it without a stray slash.
  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <ClaimFlags
        flags={claim.flags ?? []}
        pictures={claim.flag_pictures ?? []}
        receipt={claim.receipt}
        imeiPhoto={claim.imei_photo}
      />
      <Stack direction="row" spacing={2}>
        <PicturePanel title="Receipt" src={claim.receipt} />
        <PicturePanel title="IMEI photo" src={claim.imei_photo} />
      </Stack>
      <Grid container spacing={2}>
        <Grid size={{ xs: 12, md: 6 }}>
          <Card variant="outlined">
            <CardContent>
              <Typography variant="h6" gutterBottom>
                Claim {claim.id} <StatusField />
              </Typography>
              <Grid container spacing={1}>
                <Grid size={6}>
                  <Fact label="IMEI 1" value={claim.imie1} />
                  <Fact label="IMEI 2" value={claim.imie2} />
                  <Fact
                    label="Check digit"
                    value={
                      claim.check_digit_fails === true
                        ? 'Does not match: compare the number with the photo'
                        : claim.check_digit_fails === false
                          ? 'Matches'
                          : 'Not checked'
                    }
                  />
                  <Fact label="Brand" value={claim.brand} />
                  <Fact label="Model" value={claim.model} />
                  <Fact label="Shop" value={claim.shop_name} />
                </Grid>
                <Grid size={6}>
                  <Fact label="Sold on" value={claim.sale_date} />
                  <Fact label="Submitted" value={formatTime(claim.created_at)} />
                  <Fact label="Amount" value={`R ${claim.amount}`} />
                  <Fact label="Reason" value={claim.reason} />
                  <Fact label="Payment reference" value={claim.payment_reference} />
                </Grid>
              </Grid>
            </CardContent>
          </Card>
        </Grid>
        <Grid size={{ xs: 12, md: 6 }}>
          <Card variant="outlined">
            <CardContent>
              <Typography variant="h6" gutterBottom>
                Agent{' '}
                {canReadAgents ? (
                  <Link to={`/agents/${agent.id}/show`}>{String(agent.full_name)}</Link>
                ) : (
                  String(agent.full_name)
                )}
              </Typography>
              <Grid container spacing={1}>
                <Grid size={6}>
                  <Fact label="E-mail" value={agent.email} />
                  <Fact label="Phone" value={agent.phone_number} />
                  <Fact label="Store" value={`${agent.store_name} (${agent.store_code})`} />
                  <Fact label="Mall and city" value={`${agent.mall}, ${agent.city}`} />
                  <Fact
                    label="Bank"
                    value={
                      agent.bank_name
                        ? `${agent.bank_name}, ${agent.account_number}, branch ${agent.branch_code}`
                        : 'No bank details'
                    }
                  />
                  {agent.deactivated_at && <Fact label="Account" value="Deactivated" />}
                </Grid>
                <Grid size={6}>
                  <Typography variant="caption" color="text.secondary">
                    Identity document
                  </Typography>
                  {agent.document ? (
                    <a href={String(agent.document)} target="_blank" rel="noreferrer">
                      <img
                        src={String(agent.document)}
                        alt="Identity document"
                        style={{ maxWidth: '100%', maxHeight: 180, display: 'block' }}
                      />
                    </a>
                  ) : (
                    <Typography variant="body2">None uploaded</Typography>
                  )}
                </Grid>
              </Grid>
            </CardContent>
          </Card>
        </Grid>
      </Grid>
      <Card variant="outlined">
        <CardContent>
          <Typography variant="h6" gutterBottom>
            Earlier claims of this IMEI
          </Typography>
          {claim.earlier_claims.length === 0 ? (
            <Typography variant="body2">None: this IMEI was not claimed before.</Typography>
          ) : (
            <Table size="small" aria-label="Earlier claims of this IMEI">
              <TableHead>
                <TableRow>
                  <TableCell>Claim</TableCell>
                  <TableCell>IMEIs</TableCell>
                  <TableCell>Model</TableCell>
                  <TableCell>Agent</TableCell>
                  <TableCell>Sold</TableCell>
                  <TableCell>Status</TableCell>
                  <TableCell>Reason</TableCell>
                </TableRow>
              </TableHead>
              <TableBody>
                {claim.earlier_claims.map((c) => (
                  <TableRow key={c.id}>
                    <TableCell>
                      <Link to={`/claims/${c.id}/show`}>{c.id}</Link>
                    </TableCell>
                    <TableCell>{[c.imie1, c.imie2].filter(Boolean).join(' / ')}</TableCell>
                    <TableCell>{c.model}</TableCell>
                    <TableCell>
                      {c.agent_name} ({c.agent_email})
                    </TableCell>
                    <TableCell>{c.sale_date}</TableCell>
                    <TableCell>{c.status}</TableCell>
                    <TableCell>{c.reason ?? ''}</TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          )}
        </CardContent>
      </Card>
    </Stack>
  );
}

/**
 * Both children sit inside Show because they read the claim from its context; outside it they
 * would find no record. The toolbar's refresh loads that shared record again, which updates the
 * buttons and the details together.
 */
export function ClaimShow() {
  return (
    <Show actions={<ClaimDecisions />}>
      <ClaimDetail />
    </Show>
  );
}
