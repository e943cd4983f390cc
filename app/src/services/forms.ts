import { store } from '../state/store';
import { saveBankData, saveProfileData } from './actions';
import { accepted } from './decode';
import { INVOICE, PROFILE_IMAGE, REGISTRATION, UPDATE_PROFILE_DATA } from './endpoints';
import { postForm } from './postForm';
import { ok, type Result } from './problems';
import { getBankDetails, getProfileData } from './serviceCalls';

// The four multipart posts whose forms carry pictures. Their screens build the form; these send it
// and read the reply.

/**
 * A new account: accepted only with `success`. The client keeps its token for the bank details
 * that follow (`postBankDetails` for a new account).
 */
export async function submitRegistration(form: FormData): Promise<Result<void>> {
  const reply = await postForm(REGISTRATION, form, {}, true);
  if (!reply.ok) return reply;
  const envelope = accepted(reply.data);
  return envelope.ok ? ok(undefined) : envelope;
}

/**
 * An invoice: accepted only with `success`; anything else (a duplicate IMEI, say) is refused. The
 * claim's key travels with every attempt, so a repeat of a stored claim answers as the first did.
 */
export async function submitInvoice(form: FormData, claimKey?: string): Promise<Result<void>> {
  const reply = await postForm(INVOICE, form, claimKey ? { 'Idempotency-Key': claimKey } : {});
  if (!reply.ok) return reply;
  const envelope = accepted(reply.data);
  return envelope.ok ? ok(undefined) : envelope;
}

async function storeFetchedProfile(): Promise<Result<void>> {
  const profile = await getProfileData();
  if (!profile.ok) return profile;
  if (profile.data) store.dispatch(saveProfileData({ data: profile.data }));
  return ok(undefined);
}

/**
 * Saves the edited profile, then fetches profile and bank details into the auth state. Only a refusal (`status` false)
 * stops the save; an odd fetched reply leaves the stored record as it was.
 */
export async function saveProfile(form: FormData): Promise<Result<void>> {
  const reply = await postForm(UPDATE_PROFILE_DATA, form);
  if (!reply.ok) return reply;
  const profile = await storeFetchedProfile();
  if (!profile.ok) return profile;
  const bank = await getBankDetails();
  if (!bank.ok) return bank;
  if (bank.data) store.dispatch(saveBankData({ data: bank.data }));
  return ok(undefined);
}

/**
 * Uploads a new profile photo, then fetches the profile that carries its address. The result is the
 * upload's: a failed fetch only leaves the stored record as it was.
 */
export async function saveProfilePhoto(form: FormData): Promise<Result<void>> {
  const reply = await postForm(PROFILE_IMAGE, form);
  if (!reply.ok) return reply;
  await storeFetchedProfile();
  return ok(undefined);
}
