import { accepted } from './decode';
import { INVOICE, PROFILE_IMAGE, REGISTRATION, UPDATE_PROFILE_DATA } from './endpoints';
import { postForm } from './postForm';
import { ok, type Result } from './problems';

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

/**
 * Saves the edited profile, then `reloadRecords` fetches profile and bank details again. Only a
 * refusal (`status` false) of the post stops the save before that.
 */
export async function saveProfile(
  form: FormData,
  reloadRecords: () => Promise<Result<void>>,
): Promise<Result<void>> {
  const reply = await postForm(UPDATE_PROFILE_DATA, form);
  if (!reply.ok) return reply;
  return reloadRecords();
}

/**
 * Uploads a new profile photo, then `reloadProfile` fetches the profile that carries its address.
 * The result is the upload's: a failed fetch only leaves the stored record as it was.
 */
export async function saveProfilePhoto(
  form: FormData,
  reloadProfile: () => Promise<unknown>,
): Promise<Result<void>> {
  const reply = await postForm(PROFILE_IMAGE, form);
  if (!reply.ok) return reply;
  await reloadProfile();
  return ok(undefined);
}
