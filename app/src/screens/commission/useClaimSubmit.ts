import { useState } from 'react';

import { showAlert } from '../../platform/alert';
import {
  claimOutbox,
  newClaimKey,
  type ClaimFields,
  type ClaimPictures,
  type InvoiceDraft,
} from '../../services';
import { textConstant } from '../../utils/constants';
import { CHECK_DIGIT_WARNING } from '../../utils/imei';
import { firstFailedCheck } from './invoiceChecks';

export const QUEUED_TITLE = 'Claim saved';
export const QUEUED_TEXT =
  'No connection. Your claim is saved on this phone and will be sent automatically.';
const NOT_QUEUED_TEXT =
  'No connection, and the claim could not be saved on this phone. Please try again.';

// What a claim key stands for: a retry of the very same entries keeps its key.
const entriesOf = (fields: ClaimFields, photoName = '', receiptName = '') =>
  JSON.stringify([fields, photoName, receiptName]);

type SubmitOptions = {
  owner: string;
  fields: ClaimFields;
  pictures: ClaimPictures;
  /** Whether an IMEI's check digit does not match, which is asked about before sending. */
  hasCheckDigitWarning: boolean;
  /** The server took the claim. */
  onSent: () => void;
  /** No answer: the claim waits on the phone. */
  onQueued: () => void;
};

/**
 * Submit: the ordered checks, then the claim goes to the outbox, which sends it at once and says
 * how it ended. A refusal keeps the form as it is, so it can be corrected and sent again.
 */
export default function useClaimSubmit({
  owner,
  fields,
  pictures,
  hasCheckDigitWarning,
  onSent,
  onQueued,
}: SubmitOptions) {
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [sentKey, setSentKey] = useState<InvoiceDraft['sentKey']>(null);

  const post = async () => {
    setIsSubmitting(true);
    const entries = entriesOf(fields, pictures.photo?.name, pictures.receipt?.name);
    // A first try of these entries gets a new key; trying them again sends the same one.
    const key = sentKey?.entries === entries ? sentKey.key : newClaimKey();
    setSentKey({ key, entries });
    const outcome = await claimOutbox.submit(key, owner, fields, pictures);
    setIsSubmitting(false);
    switch (outcome.kind) {
      case 'sent':
        setSentKey(null);
        onSent();
        return;
      case 'queued':
        setSentKey(null);
        onQueued();
        return;
      case 'notSaved':
        // Not saved: the form keeps everything, so nothing is lost.
        showAlert('Alert', NOT_QUEUED_TEXT);
        return;
      case 'refused':
        showAlert('Alert', outcome.message);
        return;
    }
  };

  const handleInput = () => {
    const failed = firstFailedCheck({ ...fields, ...pictures });
    if (failed) {
      if (failed.message === undefined) showAlert(failed.title);
      else showAlert(failed.title, failed.message);
      return;
    }
    if (hasCheckDigitWarning) {
      showAlert('Submit anyway?', CHECK_DIGIT_WARNING, [
        { text: 'Cancel', style: 'cancel' },
        { text: textConstant.Submit, onPress: post },
      ]);
      return;
    }
    post();
  };

  return { isSubmitting, sentKey, setSentKey, handleInput };
}
