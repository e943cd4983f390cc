import { useEffect, useRef, useState } from 'react';

import {
  clearDraft,
  loadDraft,
  onDraftReplaced,
  saveDraft,
  type InvoiceDraft,
  type RestoredDraft,
} from '../../services';

type DraftOptions = {
  /** A rejected claim opened to send again fills the form itself, and becomes the draft. */
  isResubmit: boolean;
  /** What the form holds now, as it is kept. */
  snapshot: InvoiceDraft;
  restore: (draft: RestoredDraft) => void;
};

/**
 * The agent's claim in progress, kept on the phone as it is typed: read back when the form opens
 * (and when a claim taken back for editing replaces it), saved on every change.
 */
export default function useClaimDraft(
  owner: string,
  { isResubmit, snapshot, restore }: DraftOptions,
) {
  // Nothing is saved until the saved draft has been read back, so an empty form cannot overwrite it.
  const [isDraftRead, setIsDraftRead] = useState(false);
  const isMounted = useRef(true);
  const restoreRef = useRef(restore);
  restoreRef.current = restore;

  const readBack = async () => {
    const draft = await loadDraft(owner);
    if (!isMounted.current) return;
    if (draft) restoreRef.current(draft);
    setIsDraftRead(true);
  };

  useEffect(() => {
    isMounted.current = true;
    if (isResubmit) setIsDraftRead(true);
    else readBack();
    const stopListening = onDraftReplaced(() => {
      setIsDraftRead(false);
      readBack();
    });
    return () => {
      isMounted.current = false;
      stopListening();
    };
  }, []);

  // Everything typed is saved as the agent works, so a closed app or a reload loses nothing.
  const kept = JSON.stringify(snapshot);
  useEffect(() => {
    if (!isDraftRead) return;
    saveDraft(owner, JSON.parse(kept) as InvoiceDraft).catch(() => undefined);
  }, [isDraftRead, kept]);

  /** Forgets the draft; the form saves what it shows again from its next change. */
  const clear = () => clearDraft(owner).catch(() => undefined);

  /** Forgets the draft for good: nothing the form still shows is saved again. */
  const discard = () => {
    setIsDraftRead(false);
    return clear();
  };

  return { clear, discard };
}
