/*
 * Handles an agent's account from registration and sign-in to changes of profile, photo and bank
 * details. Form fields are checked first, and a broken rule is thrown as a Refusal carrying the
 * text for the user. Uploaded files are stored before the row that names them, and a replaced file
 * is removed after the row has moved on. Sign-in reserves a place in two failure limits before it
 * looks at the password, then keeps or releases both. Functions that change an agent read the row
 * again and return it as stored.
 */
import type { BankRecord, FormText, ProfileRecord, UserDetails } from '@kasoro/contract';
import {
  findAgent,
  findAgentByEmailKey,
  insertAgent,
  listAgents,
  updateAgent,
} from '../../db/agents.ts';
import { isUniqueViolation } from '../../db/errors.ts';
import type { Agent, AgentUpdate } from '../../db/schema.ts';
import { Refusal } from '../common/errors.ts';
import { hashPassword, verifyStoredPassword } from './passwords.ts';
import { forgetEvents, LIMITS, reserve, type Limit } from './rateLimit.ts';
import {
  contactNumber,
  email,
  emailKey,
  matching,
  nameLike,
  newPassword,
  requiredText,
} from '../common/rules.ts';
import type { Services, Upload } from '../services.ts';
import { endAllSessions, issueSession, type SignedIn } from './sessions.ts';
import { appDay, isoDay, localDay, parseAppDate, stamp, wireTime } from '../common/time.ts';

/**
 * Shared by the early check and by the unique-key failures, so whoever loses a race for an address
 * reads the same message.
 */
const EMAIL_TAKEN = 'This email is already registered.';

/**
 * A missing file becomes an empty string, so the records built below carry text and not null.
 */
function privateUrl(s: Services, name: string | null): string {
  return name ? s.images.url('private', name) : '';
}

export function userDetails(s: Services, agent: Agent): UserDetails {
  return {
    id: agent.id,
    full_name: agent.full_name,
    first_name: agent.first_name,
    last_name: agent.last_name,
    email: agent.email,
    phone_number: agent.phone_number,
    profile_image: privateUrl(s, agent.profile_image_file),
  };
}

export function profileRecord(s: Services, agent: Agent): ProfileRecord {
  return {
    ...userDetails(s, agent),
    gender: agent.gender,
    dob: agent.dob,
    occupation: agent.occupation,
    mall: agent.mall,
    city: agent.city,
    provinces: agent.provinces,
    store_name: agent.store_name,
    store_address: agent.store_address,
    store_contact_number: agent.store_contact_number,
    store_code: agent.store_code,
    document: privateUrl(s, agent.document_file),
    created_at: wireTime(agent.created_at),
    updated_at: wireTime(agent.updated_at),
  };
}

/**
 * The three fields are null together until bank details are first written.
 */
export function bankRecord(agent: Agent): BankRecord {
  return {
    bank_name: agent.bank_name,
    account_number: agent.account_number,
    branch_code: agent.branch_code,
  };
}

export async function requireAgent(s: Services, agentId: number): Promise<Agent> {
  const agent = await findAgent(s.db, agentId);
  // A session outliving its agent cannot happen through the API; treat it as signed out.
  if (!agent) throw new Refusal('Your account could not be found. Please sign in again.');
  return agent;
}

/** The back office names agents by e-mail address. */
export async function requireAgentByEmail(s: Services, address: string): Promise<Agent> {
  // The lookup uses the derived key, while the refusal repeats the address as it was given.
  const agent = await findAgentByEmailKey(s.db, emailKey(address));
  if (!agent) throw new Refusal(`No agent is registered with ${address}.`);
  return agent;
}

/**
 * Accepts the app's day-month-year text and returns it in the app's own format. Today is refused
 * as well as the future: when the local day is 10 May 2024, 10-5-2024 fails and 9-5-2024 passes.
 */
function dateOfBirth(s: Services, value: string | undefined): string {
  const text = (value ?? '').trim();
  if (text === '') throw new Refusal("Date can't be empty");
  const day = parseAppDate(text);
  if (!day)
    throw new Refusal('Please enter the date of birth as day-month-year, for example 7-3-1990');
  // Compares the days as text, which relies on both being written year first.
  if (isoDay(day) >= localDay(s.clock()))
    throw new Refusal('Date of birth should be less than current date');
  return appDay(day);
}

/**
 * Trims and lowercases before the check, so " Male" is stored as "male".
 */
function gender(value: string | undefined): string {
  const text = (value ?? '').trim().toLowerCase();
  if (text === '') throw new Refusal("Gender can't be empty");
  if (!['male', 'female', 'other'].includes(text)) {
    throw new Refusal('Please choose Male, Female or Other as gender');
  }
  return text;
}

function storeCode(value: string | undefined): string {
  const text = requiredText(value, 'Store code', { maxLength: 30 });
  return matching(text, /^[A-Za-z0-9]+$/, 'Store code cannot contained special characters.');
}

/**
 * An early, friendly check only: another request can take the address before the write, so callers
 * also handle the unique-key error. `exceptAgentId` lets agents keep their own address when saving
 * a profile.
 */
async function assertEmailFree(s: Services, key: string, exceptAgentId?: number): Promise<void> {
  const holder = await findAgentByEmailKey(s.db, key);
  if (holder && holder.id !== exceptAgentId) throw new Refusal(EMAIL_TAKEN);
}

/**
 * The first word is the first name and the rest the last name: "Anna Maria Smith" gives "Anna" and
 * "Maria Smith", a single word gives an empty last name. Leading whitespace must already be gone,
 * or the first name would be empty.
 */
function splitName(fullName: string): { first_name: string; last_name: string } {
  const [first, ...rest] = fullName.split(/\s+/);
  return { first_name: first, last_name: rest.join(' ') };
}

/** Registers an agent; the token it gives back serves only the bank-details step. */
export async function register(
  s: Services,
  fields: FormText<'register'>,
  document: Upload | undefined,
): Promise<{ agent: Agent; token: string }> {
  // The fields are checked one by one and the first bad one ends the call, so this order decides
  // which message the user sees. Nothing has been stored up to that point.
  const firstName = nameLike(fields.first_name, 'Name', 'Please enter valid name', {
    maxLength: 50,
  });
  const lastName = nameLike(fields.last_name, 'Surname', 'Please enter valid Surname', {
    maxLength: 50,
  });
  const dob = dateOfBirth(s, fields.dob);
  const chosenGender = gender(fields.gender);
  const occupation = requiredText(fields.occupation, 'Occupation');
  const address = email(fields.email);
  const city = nameLike(fields.city, 'City', 'Please enter valid city');
  const phone = contactNumber(fields.phone_number, 'Contact number');
  const mall = requiredText(fields.mall, 'Mall');
  const province = nameLike(fields.provinces, 'Province', 'Please Enter valid Province', {
    emptyMessage: "Provinces can't be empty",
  });
  const password = newPassword(
    fields.password,
    fields.confirm_password,
    'Confirm Password should be same as password',
  );
  const code = storeCode(fields.store_code);
  const storeName = requiredText(fields.store_name, 'Store Name');
  const storeAddress = requiredText(fields.store_address, 'Store address', { maxLength: 300 });
  const storePhone = contactNumber(fields.store_contact_number, 'Store contact number');

  const key = emailKey(address);
  // Comes before the upload is stored, so a taken address leaves no file behind.
  await assertEmailFree(s, key);
  const documentFile = document ? await s.images.storeImage(document, 'private') : null;
  const now = stamp(s.clock());
  try {
    const id = await insertAgent(s.db, {
      email: address,
      email_key: key,
      full_name: `${firstName} ${lastName}`,
      first_name: firstName,
      last_name: lastName,
      gender: chosenGender,
      dob,
      occupation,
      phone_number: phone,
      mall,
      city,
      provinces: province,
      store_name: storeName,
      store_address: storeAddress,
      store_contact_number: storePhone,
      store_code: code,
      password_hash: await hashPassword(password, s.settings.passwordCost),
      document_file: documentFile,
      profile_image_file: null,
      bank_name: null,
      account_number: null,
      branch_code: null,
      created_at: now,
      updated_at: now,
    });
    const token = await issueSession(s, id, 'registration');
    return { agent: await requireAgent(s, id), token };
  } catch (error) {
    // The document was stored before the insert, so without this a failed insert would leave a
    // file that no row names.
    await s.images.remove('private', documentFile);
    // Reached when another registration took the address after the check above.
    if (isUniqueViolation(error)) throw new Refusal(EMAIL_TAKEN);
    throw error;
  }
}

const TOO_MANY_REQUESTS = 'Too many requests. Please wait a minute and try again.';

/**
 * Built on each call because its maximum comes from the settings, unlike the fixed entries of
 * LIMITS.
 */
function signInFailuresPerAddress(s: Services): Limit {
  return { bucket: 'sign-in-address', max: s.settings.ipRateLimit, windowSeconds: 60 };
}

export async function signIn(
  s: Services,
  fields: FormText<'login'>,
  client: string,
): Promise<{ agent: Agent; token: string }> {
  // The address is trimmed but the password is taken exactly as typed, so spaces in it count.
  const address = (fields.email ?? '').trim();
  const password = fields.password ?? '';
  if (address === '' || password === '') throw new Refusal('Please enter your email and password');
  const key = emailKey(address);
  // A shop's agents share one network address: only failures count against it, so a morning of
  // right passwords passes while guessing from one address stays capped.
  const fromClient = await reserve(s, signInFailuresPerAddress(s), client);
  if (!fromClient) throw new Refusal(TOO_MANY_REQUESTS);
  // The attempt counts as a failure until the password proves right; a right one is released.
  const attempt = await reserve(s, LIMITS.signInFailures, key);
  if (!attempt) {
    // An attempt on a blocked email still counts against the network address, so moving through
    // blocked accounts is not free.
    fromClient.keep();
    throw new Refusal(
      'Too many failed sign-in attempts. Please wait 15 minutes or reset your password.',
    );
  }
  let matches: boolean;
  let agent: Agent | undefined;
  try {
    agent = await findAgentByEmailKey(s.db, key);
    // Called for an unknown address too, with an undefined hash, so both cases take the same route
    // and end in the same message below.
    matches = await verifyStoredPassword(password, agent?.password_hash, s.settings.passwordCost);
  } catch (error) {
    // Nothing was judged (a busy server, a lost database): no failure to count.
    await Promise.all([attempt.release(), fromClient.release()]);
    throw error;
  }
  // Both reservations stay as failures: one against the email key, one against the network
  // address.
  if (!agent || !matches) {
    attempt.keep();
    fromClient.keep();
    throw new Refusal('Invalid email or password');
  }
  // Runs before the deactivation check, because the password was right and is no failure. The
  // deactivation notice is therefore shown only to someone who knew the password.
  await Promise.all([attempt.release(), fromClient.release()]);
  if (agent.deactivated_at) {
    throw new Refusal('Your account has been deactivated. Please contact admin.');
  }
  // Clears the earlier failures of this email, so old typing mistakes do not add up across
  // successful sign-ins. The count of the network address is not cleared here.
  await forgetEvents(s, LIMITS.signInFailures, key);
  return { agent, token: await issueSession(s, agent.id, 'full') };
}

/**
 * Changes the profile; an empty password or no document leaves those as they are. A new password
 * ends every other session of the agent; the one that changed it stays signed in.
 */
export async function updateProfile(
  s: Services,
  who: SignedIn,
  fields: FormText<'profile'>,
  document: Upload | undefined,
): Promise<Agent> {
  const agentId = who.agentId;
  // Read before the update, because the old document's file name is needed once the row has been
  // changed.
  const agent = await requireAgent(s, agentId);
  const fullName = nameLike(fields.full_name, 'Name', 'Please enter valid name');
  // The stored full name has runs of whitespace collapsed to one space. splitName can take the
  // uncollapsed text, as it splits on such runs itself.
  const changes: AgentUpdate = {
    full_name: fullName.replace(/\s+/g, ' '),
    ...splitName(fullName),
    gender: nameLike(fields.gender, 'Gender', 'Please enter valid gender', { maxLength: 20 }),
    dob: dateOfBirth(s, fields.dob),
    store_name: requiredText(fields.store_name, 'Store name'),
    phone_number: contactNumber(fields.phone_number, 'Contact number'),
    store_code: storeCode(fields.store_code),
    store_address: requiredText(fields.store_address, 'Store Address', { maxLength: 300 }),
    mall: requiredText(fields.mall, 'Mall'),
    city: nameLike(fields.city, 'City', 'Please enter valid city'),
    provinces: nameLike(fields.provinces, 'Province', 'Please Enter valid Province'),
  };
  const address = email(fields.email);
  const key = emailKey(address);
  // Passing the agent's own id keeps an unchanged address from being refused as taken.
  await assertEmailFree(s, key, agentId);
  changes.email = address;
  changes.email_key = key;
  // For a blank password `password_hash` stays unset in `changes`; the column is then left alone
  // and no sessions are ended further down.
  if ((fields.password ?? '') !== '') {
    const password = newPassword(
      fields.password,
      fields.confirm_password,
      'Password and confirm password should be same.',
    );
    changes.password_hash = await hashPassword(password, s.settings.passwordCost);
  }
  const documentFile = document ? await s.images.storeImage(document, 'private') : null;
  // Set only for a new upload, since writing null here would drop the document already on file.
  if (documentFile) changes.document_file = documentFile;
  changes.updated_at = stamp(s.clock());
  try {
    await updateAgent(s.db, agentId, changes);
  } catch (error) {
    // Removes the new upload only; the row still names the old document, which must stay.
    await s.images.remove('private', documentFile);
    if (isUniqueViolation(error)) throw new Refusal(EMAIL_TAKEN);
    throw error;
  }
  // Follows the update, so sessions end only once the new password is in force. The session that
  // made the change is passed as the one to keep.
  if (changes.password_hash) await endAllSessions(s, agentId, who.sessionId);
  // The old document goes last: had it been removed before the update, a failed write would leave
  // the row naming a file that is gone.
  if (documentFile) await s.images.remove('private', agent.document_file);
  return requireAgent(s, agentId);
}

export async function updateProfileImage(
  s: Services,
  agentId: number,
  photo: Upload | undefined,
): Promise<Agent> {
  const agent = await requireAgent(s, agentId);
  if (!photo) throw new Refusal('Please attach a profile photo');
  const file = await s.images.storeImage(photo, 'private');
  await updateAgent(s.db, agentId, { profile_image_file: file, updated_at: stamp(s.clock()) });
  // `agent` was read before the update and so still holds the previous photo's name. Removing it
  // after the row names the new one keeps the profile from pointing at a deleted file.
  await s.images.remove('private', agent.profile_image_file);
  return requireAgent(s, agentId);
}

/**
 * Bank details are set once, during registration or by an agent who has none yet; later changes
 * go through the back office.
 */
export async function saveBankDetails(
  s: Services,
  who: SignedIn,
  fields: FormText<'bank'>,
): Promise<Agent> {
  const agent = await requireAgent(s, who.agentId);
  // A null bank name stands for no details at all, as the three columns are written together. A
  // registration session passes this test even when details exist, so that step can be sent again.
  if (who.scope === 'full' && agent.bank_name !== null) {
    throw new Refusal('Please contact admin to update the bank details.');
  }
  return writeBankDetails(s, agent.id, fields);
}

/** The back office's change of an agent's bank account, with the same checks. */
export async function changeBankDetails(
  s: Services,
  email: string,
  fields: FormText<'bank'>,
): Promise<Agent> {
  // Inside this function `email` is the address passed in and hides the imported rule of the same
  // name.
  const agent = await requireAgentByEmail(s, email);
  return writeBankDetails(s, agent.id, fields);
}

/**
 * Checks the form and overwrites what is there, without asking whether the agent may change it;
 * that decision belongs to the caller, as saveBankDetails shows.
 */
export async function writeBankDetails(
  s: Services,
  agentId: number,
  fields: FormText<'bank'>,
): Promise<Agent> {
  const bankName = nameLike(fields.bank_name, 'Bank name', 'Please enter valid bank name');
  const account = (fields.account_number ?? '').trim();
  if (account === '') throw new Refusal("Account number can't be empty");
  // Digits are tested before the length, so the limits below count digits only: 9 to 20 pass, both
  // ends included. The number stays text, which keeps leading zeros, so 012345678 is a valid
  // nine-digit account.
  if (!/^\d+$/.test(account)) throw new Refusal('Account number must contain digits only');
  if (account.length < 9) throw new Refusal("Account number can't be less than 9 digits.");
  if (account.length > 20) throw new Refusal("Account number can't be more than 20 digits.");
  // Trimmed like the account number, so stray spaces around either entry do not count as a
  // difference.
  if ((fields.confirm_account_number ?? '').trim() !== account) {
    throw new Refusal('Account number and confirm account number should be same.');
  }
  const branch = requiredText(fields.branch_code, 'Branch code', { maxLength: 20 });
  // Called only to refuse other characters; the value saved is `branch` from the line above.
  // Spaces are allowed here, unlike in a store code.
  matching(branch, /^[A-Za-z0-9 ]+$/, 'Branch code can contain letters and digits only');
  await updateAgent(s.db, agentId, {
    bank_name: bankName,
    account_number: account,
    branch_code: branch,
    updated_at: stamp(s.clock()),
  });
  return requireAgent(s, agentId);
}

export function allAgents(s: Services): Promise<Agent[]> {
  return listAgents(s.db);
}
