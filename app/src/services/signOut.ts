import { store } from '../state/store';
import {
  saveBankData,
  saveInvoiceResubmissionData,
  saveLoginResponse,
  saveNotificationData,
  saveProfileData,
  saveToken,
} from './actions';
import { clearDeviceDraft, clearDraft } from './invoiceDraft';
import { removeOldClaimLists } from './keptLists';
import { NOTIFICATION_LIST_KEY, removeItem } from './storage';

type Forget = (owner: string) => Promise<void>;
const forgetters = new Set<Forget>();

/** Adds what else an agent keeps on the phone (the data cache, say) to what sign-out removes. */
export function forgetAtSignOut(forget: Forget): () => void {
  forgetters.add(forget);
  return () => {
    forgetters.delete(forget);
  };
}

/**
 * Removes what the agent kept on this phone: the draft and its pictures, the kept lists and the
 * records of the auth state. The outbox keeps the agent's unsent claims for the next sign-in.
 * Each part goes on its own, so one that cannot be removed does not keep the others.
 */
export async function forgetAgentData(owner: string): Promise<void> {
  store.dispatch(saveProfileData({ data: {} }));
  store.dispatch(saveBankData({ data: {} }));
  store.dispatch(saveInvoiceResubmissionData({ data: {} }));
  store.dispatch(saveNotificationData({ data: [] }));
  await Promise.all(
    [
      clearDraft(owner),
      clearDeviceDraft(),
      removeOldClaimLists(),
      removeItem(NOTIFICATION_LIST_KEY),
      ...[...forgetters].map((forget) => forget(owner)),
    ].map((step) => Promise.resolve(step).catch(() => undefined)),
  );
}

/** The signed-out world comes back: the agent's details and the token go. */
export function endSession(): void {
  store.dispatch(saveLoginResponse({ data: {} }));
  store.dispatch(saveToken(''));
}
