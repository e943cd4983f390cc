import { Refusal } from './errors.ts';

// Field rules shared by the routes. Each takes the raw form value and gives back the value to store,
// or refuses with a message the agent can act on.

export type Fields = Record<string, string | undefined>;

/** A text that must hold more than blanks; `label` names the field in the messages. */
export function requiredText(
  value: string | undefined,
  label: string,
  { maxLength = 100, emptyMessage }: { maxLength?: number; emptyMessage?: string } = {},
): string {
  const text = (value ?? '').trim();
  if (text === '') throw new Refusal(emptyMessage ?? `${label} can't be empty`);
  if (text.length > maxLength) {
    throw new Refusal(`${label} is too long (at most ${maxLength} characters)`);
  }
  // Control characters other than tab and line breaks only ever come from broken clients.
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/.test(text)) {
    throw new Refusal(`${label} holds characters that cannot be stored`);
  }
  return text;
}

export function matching(value: string, pattern: RegExp, message: string): string {
  if (!pattern.test(value)) throw new Refusal(message);
  return value;
}

// The app's own e-mail pattern, so both sides agree on what an address is.
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function email(value: string | undefined, emptyMessage = "Email can't be empty"): string {
  const text = (value ?? '').trim();
  if (text === '') throw new Refusal(emptyMessage);
  if (text.length > 254 || !EMAIL.test(text)) throw new Refusal('Please enter valid email');
  return text;
}

export function emailKey(address: string): string {
  return address.trim().toLowerCase();
}

/** The app's password rule, in the app's order and words. */
export function passwordProblem(password: string): string | null {
  if (!/^\S*$/.test(password)) return 'Password must not contain Whitespaces.';
  if (!/^(?=.*[A-Z]).*$/.test(password))
    return 'Password must have at least one Uppercase Character.';
  if (!/^(?=.*[a-z]).*$/.test(password))
    return 'Password must have at least one Lowercase Character.';
  if (!/^(?=.*[0-9]).*$/.test(password)) return 'Password must contain at least one Digit.';
  if (!/^.{8,16}$/.test(password)) return 'Password must be 8-16 Characters Long.';
  return null;
}

export function newPassword(
  password: string | undefined,
  confirm: string | undefined,
  mismatchMessage: string,
): string {
  const text = password ?? '';
  if (text === '') throw new Refusal("Password can't be empty");
  const problem = passwordProblem(text);
  if (problem) throw new Refusal(problem);
  if ((confirm ?? '') !== text) throw new Refusal(mismatchMessage);
  return text;
}

export function contactNumber(value: string | undefined, what: string): string {
  const text = (value ?? '').trim();
  if (text === '') throw new Refusal(`${what} can't be empty`);
  if (!/^\d{10}$/.test(text)) throw new Refusal(`${what} must be exactly 10 digits`);
  return text;
}

/** Letters (any alphabet), blanks, hyphens, apostrophes and full stops: what names and places hold. */
export function nameLike(
  value: string | undefined,
  label: string,
  invalidMessage: string,
  options: { maxLength?: number; emptyMessage?: string } = {},
): string {
  const text = requiredText(value, label, options);
  return matching(text, /^[\p{L}\p{M}][\p{L}\p{M} .'-]*$/u, invalidMessage);
}

/** Whole positive number from a form field or path; null for anything else. */
export function positiveId(value: string | undefined): number | null {
  if (value === undefined || !/^\d{1,9}$/.test(value.trim())) return null;
  const id = Number(value.trim());
  return id > 0 ? id : null;
}

/** A field of a JSON body as text: numbers are taken as typed, anything else is no value. */
export const inputText = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;
