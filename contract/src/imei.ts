/**
 * The check digit of a 15-digit IMEI (the Luhn sum of all 15 digits is a multiple of 10): true when
 * it matches, false when it does not, null for anything that is not 15 digits (16-digit IMEISV and
 * other numbers carry no check digit).
 */
export function imeiCheckDigitOk(imei: string): boolean | null {
  if (!/^\d{15}$/.test(imei)) return null;
  let sum = 0;
  for (let i = 0; i < 15; i += 1) {
    const digit = imei.charCodeAt(i) - 48;
    // Every second digit from the left, starting with the second, is doubled.
    const value = i % 2 === 1 ? digit * 2 : digit;
    sum += value > 9 ? value - 9 : value;
  }
  return sum % 10 === 0;
}
