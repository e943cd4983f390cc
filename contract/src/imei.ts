// IMEI rules both the phone and the server apply. Plain functions with no imports, so the app
// takes them in without any schema code.

/** The longest IMEI (an IMEISV has 16 digits) a claim, a search or a notification takes. */
export const MAX_IMEI_LENGTH = 16;

/** True when `digits` (all digits) passes the Luhn check; the last digit is the check digit. */
export function luhnValid(digits: string): boolean {
  if (!/^\d+$/.test(digits)) return false;
  let sum = 0;
  for (let i = 0; i < digits.length; i += 1) {
    let digit = digits.charCodeAt(digits.length - 1 - i) - 48;
    // Every second digit from the right, starting with the one before the check digit, is doubled.
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/**
 * The check digit of a 15-digit IMEI (the Luhn sum of all 15 digits is a multiple of 10): true when
 * it matches, false when it does not, null for anything that is not 15 digits (16-digit IMEISV and
 * other numbers carry no check digit).
 */
export function imeiCheckDigitOk(imei: string): boolean | null {
  return /^\d{15}$/.test(imei) ? luhnValid(imei) : null;
}

/** The first IMEI as a claim keeps it: blanks around dropped, letters in upper case. */
export function normalImei(text: string): string {
  return text.trim().toUpperCase();
}

/** A first IMEI (as `normalImei` leaves it): 1 to 16 letters and digits. */
export function isFirstImei(imei: string): boolean {
  return imei.length > 0 && imei.length <= MAX_IMEI_LENGTH && /^[A-Z0-9]+$/.test(imei);
}

/** A second IMEI: at most 16 digits, or none. */
export function isSecondImei(imei: string): boolean {
  return imei.length <= MAX_IMEI_LENGTH && /^\d*$/.test(imei);
}
