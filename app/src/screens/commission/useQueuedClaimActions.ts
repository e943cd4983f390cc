/*
 * Gives a list screen the claims waiting in the outbox for the current owner, with handlers to
 * send, edit or discard them. Editing moves a claim from the outbox into the form's draft: the
 * agent is asked first if a draft would be lost, then the claim is taken, copied, forgotten by the
 * outbox and opened in the form.
 */
import { useCallback } from 'react';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import { showAlert } from '../../platform/alert';
import {
  claimOutbox,
  ownerOf,
  replaceDraft,
  useQueuedClaims,
  type QueuedClaim,
} from '../../services';
import { useAppSelector } from '../../state/hooks';
import { textConstant } from '../../utils/constants';
import { askBeforeReplacingDraft } from './useResubmit';

/** The signed-in agent's queued claims and what the list lets the agent do with them. */
export default function useQueuedClaimActions() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const owner = useAppSelector((state) => ownerOf(state.userData));
  const claims = useQueuedClaims(owner);

  // Starts a drain of the whole outbox rather than of one claim. The promise is not awaited.
  const onSendNow = useCallback(() => {
    void claimOutbox.drain();
  }, []);

  const edit = useCallback(
    async (claim: QueuedClaim) => {
      // A falsy result means the outbox did not hand the claim over, so the edit stops here with
      // the existing draft untouched.
      const taken = await claimOutbox.take(claim.key);
      if (!taken) return;
      try {
        // Its pictures are copied into the form before the claim leaves the outbox.
        await replaceDraft(owner, taken.fields, taken.pictures);
      } catch {
        // Returning here skips forget, so a claim whose copy failed is not removed from the outbox
        // by this edit, and the form is not opened.
        showAlert('Alert', 'The claim could not be opened. Please try again.');
        return;
      }
      // Must stay after replaceDraft: forgetting first would lose the claim if the copy then
      // failed.
      await claimOutbox.forget(claim.key);
      navigation.navigate(textConstant.InVoiceSubmit);
    },
    [navigation, owner],
  );

  const onEdit = useCallback(
    (claim: QueuedClaim) => askBeforeReplacingDraft(owner, 'Edit claim', () => void edit(claim)),
    [edit, owner],
  );

  // Nothing is removed until the agent presses Discard in the alert. The claim is named by its
  // IMEI but removed by its key.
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
