// IMEI helpers shared by the invoice form, the scanner and the claim detail.
import { imeiCheckDigitOk } from '@kasoro/contract/imei';

export { imeiCheckDigitOk, luhnValid } from '@kasoro/contract/imei';

/**
 * Whether a typed or scanned IMEI shows a wrong check digit. Only a 15-digit IMEI carries one; a
 * 16-digit IMEISV, a shorter text or one with letters is not judged here. The server's flag
 * follows the same rule, written once beside the API's description.
 */
export function hasCheckDigitMismatch(imei: string): boolean {
  return imeiCheckDigitOk(imei) === false;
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
