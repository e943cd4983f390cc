// IMEI helpers shared by the invoice form, the scanner and the claim detail.

/** True when `digits` (all digits) passes the Luhn check; the last digit is the check digit. */
export function luhnValid(digits: string): boolean {
  if (!/^\d+$/.test(digits)) return false;
  let sum = 0;
  for (let i = 0; i < digits.length; i += 1) {
    let digit = digits.charCodeAt(digits.length - 1 - i) - 48;
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/**
 * Whether a typed or scanned IMEI shows a wrong check digit. Only a 15-digit IMEI carries one; a
 * 16-digit IMEISV, a shorter text or one with letters is not judged here. The server's flag
 * follows the same rule (kept apart so the app's bundle takes in no schema code).
 */
export function hasCheckDigitMismatch(imei: string): boolean {
  return /^\d{15}$/.test(imei) && !luhnValid(imei);
}

export const CHECK_DIGIT_WARNING =
  "This IMEI's check digit doesn't match. Compare it with the box.";

/**
 * The IMEIs (15 digits) and IMEISVs (16 digits) among decoded barcode texts, in the order read,
 * each once. A label's serial number, EAN and other codes are left out; a code that holds other
 * text around an IMEI (a QR with "IMEI:…") still yields it, but longer digit runs never do.
 */
export function pickImeis(texts: readonly string[]): string[] {
  const found: string[] = [];
  for (const text of texts) {
    for (const run of text.match(/\d+/g) ?? []) {
      if ((run.length === 15 || run.length === 16) && !found.includes(run)) found.push(run);
    }
  }
  return found;
}

export type ImeiFieldName = 'imie' | 'imie2';

/**
 * Where the IMEIs read by one scan go: the first into the field scanned for, a second distinct one
 * into the other field when that one is still empty.
 */
export function placeScannedImeis(
  imeis: readonly string[],
  scannedFor: ImeiFieldName,
  fields: Readonly<Record<ImeiFieldName, string>>,
): Partial<Record<ImeiFieldName, string>> {
  const [first, second] = imeis;
  if (first === undefined) return {};
  const other: ImeiFieldName = scannedFor === 'imie' ? 'imie2' : 'imie';
  const placed: Partial<Record<ImeiFieldName, string>> = { [scannedFor]: first };
  if (second !== undefined && fields[other] === '') placed[other] = second;
  return placed;
}
