/*
 * Turns the outbox of waiting claims into a list with actions: it reads the claims of the
 * signed-in owner and returns handlers that send, edit or discard them. Editing is a hand-over in
 * fixed order: take the claim, copy it into the form's draft, forget it in the outbox, then open
 * the form. A draft that already holds entries makes the agent confirm before that hand-over
 * starts.
 */
import { useCallback } from 'react';
import { useNavigation } from '@react-navigation/native';

import { showAlert } from '../../platform/alert';
import {
  claimOutbox,
  loadDraft,
  ownerOf,
  replaceDraft,
  useQueuedClaims,
  type QueuedClaim,
} from '../../services';
import { useAppSelector } from '../../state/hooks';
import { textConstant } from '../../utils/constants';

/**
 * Brand, model and date do not count as entries: the form fills in today's date by itself, so a
 * date says nothing about typing. A null draft gives false.
 */
const hasEntries = (draft: Awaited<ReturnType<typeof loadDraft>>) =>
  Boolean(
    draft && (draft.imie || draft.productNumber || draft.shopName || draft.photo || draft.receipt),
  );

/** The signed-in agent's queued claims and what the list lets the agent do with them. */
export default function useQueuedClaimActions() {
  const navigation = useNavigation();
  const owner = useAppSelector((state) => ownerOf(state.userData));
  const claims = useQueuedClaims(owner);

  const onSendNow = useCallback(() => {
    void claimOutbox.drain();
  }, []);

  const edit = useCallback(
    async (claim: QueuedClaim) => {
      const taken = await claimOutbox.take(claim.key);
      // Nothing was handed over, so the draft stays untouched and no screen opens.
      if (!taken) return;
      try {
        // Its pictures are copied into the form before the claim leaves the outbox.
        await replaceDraft(taken.fields, taken.pictures);
      } catch {
        showAlert('Alert', 'The claim could not be opened. Please try again.');
        return;
      }
      // Reached only once the draft has been replaced; a failed copy returns above, so the claim
      // is not forgotten while the form lacks it.
      await claimOutbox.forget(claim.key);
      navigation.navigate(textConstant.InVoiceSubmit as never);
    },
    [navigation],
  );

  const onEdit = useCallback(
    async (claim: QueuedClaim) => {
      // The form holds one claim: what is being typed there is not dropped without asking.
      if (!hasEntries(await loadDraft())) {
        await edit(claim);
        return;
      }
      showAlert('Edit claim', 'The claim you are filling in will be replaced by this one.', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Replace', onPress: () => void edit(claim) },
      ]);
    },
    [edit],
  );

  const onDiscard = useCallback((claim: QueuedClaim) => {
    showAlert(
      'Discard claim',
      `The claim for IMEI ${claim.fields.imie} will be removed from this phone.`,
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Discard',
          style: 'destructive',
          onPress: () => void claimOutbox.discard(claim.key),
        },
      ],
    );
  }, []);

  return { claims, onSendNow, onEdit, onDiscard };
}
