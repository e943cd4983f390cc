/*
 * Offers approval and payment for the claims selected in the list, each to the roles that may do
 * it. Approval is sent at once, while payment first asks for a reference in a dialog. Both end in
 * finish, since the server may accept some claims and refuse others in one call.
 */
import { Button } from '@mui/material';
import { useState } from 'react';
import { useListContext, useNotify, useRefresh, useUnselectAll } from 'react-admin';
import { TextDialog } from '../components/TextDialog.tsx';
import { useKasoro, useRole } from '../components/useKasoro.ts';
import type { BulkOutcome } from '@kasoro/contract/admin';
import { errorMessage } from '../http.ts';

/**
 * With claims 4 and 7 done and 9 refused as "Already paid.", approval reads "2 claims approved.
 * Not approved: #9: Already paid."
 */
function summary(what: string, outcome: BulkOutcome): string {
  const refused = outcome.refused.map((r) => `#${r.id}: ${r.message}`).join(' ');
  const done = `${outcome.done.length} claim${outcome.done.length === 1 ? '' : 's'} ${what}.`;
  return refused ? `${done} Not ${what}: ${refused}` : done;
}

export function ClaimBulkActions() {
  const { selectedIds } = useListContext();
  const provider = useKasoro();
  const notify = useNotify();
  const refresh = useRefresh();
  const unselectAll = useUnselectAll('claims');
  const { canReview, canPay } = useRole();
  const [isBusy, setBusy] = useState(false);
  const [isPaying, setPaying] = useState(false);

  // Clears the whole selection, refused claims included, so the message is where their ids remain.
  // If the call itself throws, finish is skipped and the selection stays.
  const finish = (what: string, outcome: BulkOutcome) => {
    notify(summary(what, outcome), { type: outcome.refused.length ? 'warning' : 'info' });
    unselectAll();
    refresh();
  };
  const approve = async () => {
    setBusy(true);
    try {
      finish('approved', await provider.bulkApprove(selectedIds as number[]));
    } catch (e) {
      notify(errorMessage(e), { type: 'error' });
    } finally {
      setBusy(false);
    }
  };
  return (
    <>
      {canReview && (
        <Button onClick={approve} disabled={isBusy}>
          Approve selected
        </Button>
      )}
      {canPay && (
        <Button onClick={() => setPaying(true)} disabled={isBusy}>
          Mark selected paid
        </Button>
      )}
      <TextDialog
        open={isPaying}
        title={`Mark ${selectedIds.length} claims paid`}
        label="Payment reference"
        confirm="Mark paid"
        onClose={() => setPaying(false)}
        onConfirm={async (reference) => {
          // Nothing is caught here: a failure goes to TextDialog, and the dialog stays open
          // because setPaying is not reached.
          finish('paid', await provider.bulkPay(selectedIds as number[], reference));
          setPaying(false);
        }}
      />
    </>
  );
}
