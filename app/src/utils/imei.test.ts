/*
 * Covers the path of a scanned IMEI: judging its check digit, picking numbers out of decoded label
 * texts, and placing them in the two form fields. The mismatch check judges only texts of exactly
 * 15 digits and reports no mismatch for others.
 */
import { hasCheckDigitMismatch, luhnValid, pickImeis, placeScannedImeis } from './imei';

describe('the IMEI check digit', () => {
  // In 490154203237518 every second digit from the right is doubled, less 9 when above 9; the sum
  // is 60, a multiple of ten, so it is valid.
  it.each([
    ['valid 15 digits', '356938035643809', false],
    ['another valid one', '490154203237518', false],
    ['one digit off', '356938035643808', true],
    ['one digit off in the middle', '356938036643809', true],
    ['a transposed pair', '356938305643809', true],
    ['14 digits are not judged', '35693803564380', false],
    ['16-digit IMEISV is not judged', '3569380356438091', false],
    ['letters are not judged', '35693803564380A', false],
    ['empty', '', false],
  ])('%s', (_case, imei, isMismatch) => {
    expect(hasCheckDigitMismatch(imei)).toBe(isMismatch);
  });

  it('never passes a text that is not all digits', () => {
    expect(luhnValid('0')).toBe(true);
    expect(luhnValid('')).toBe(false);
    expect(luhnValid('12a4')).toBe(false);
  });
});

describe('picking IMEIs from a label', () => {
  const IMEI1 = '356938035643809';
  const IMEI2 = '490154203237518';
  // Only runs of 15 or 16 digits count; a 17-digit run is not cut down to fit. Order of first
  // appearance is kept.
  it.each<[string, string[], string[]]>([
    [
      'two IMEIs, a serial and an EAN',
      ['R58N12ABCDE', IMEI1, '8806090123456', IMEI2],
      [IMEI1, IMEI2],
    ],
    ['duplicates read twice', [IMEI1, IMEI1, IMEI2, IMEI1], [IMEI1, IMEI2]],
    ['an IMEISV of 16 digits', ['3569380356438091'], ['3569380356438091']],
    ['a QR with words around', [`IMEI1:${IMEI1};IMEI2:${IMEI2}`], [IMEI1, IMEI2]],
    ['longer digit runs are no IMEI', ['12345678901234567', '12345678901234'], []],
    ['nothing decoded', [], []],
  ])('%s', (_case, texts, picked) => {
    expect(pickImeis(texts)).toEqual(picked);
  });

  // The first number replaces whatever the scanned field holds; the second goes to the other field
  // only if that is empty, so with 'X' there, 'B' is dropped. The result names only the fields to
  // change.
  it.each<[string, 'imie' | 'imie2', Record<'imie' | 'imie2', string>, string[], object]>([
    [
      'both into empty fields',
      'imie',
      { imie: '', imie2: '' },
      ['A', 'B'],
      { imie: 'A', imie2: 'B' },
    ],
    ['scanned for IMEI 2', 'imie2', { imie: '', imie2: '' }, ['A', 'B'], { imie2: 'A', imie: 'B' }],
    [
      'the other field keeps what it holds',
      'imie',
      { imie: '', imie2: 'X' },
      ['A', 'B'],
      { imie: 'A' },
    ],
    ['the scanned field is replaced', 'imie', { imie: 'X', imie2: '' }, ['A'], { imie: 'A' }],
    ['nothing read', 'imie', { imie: '', imie2: '' }, [], {}],
  ])('%s', (_case, scannedFor, fields, imeis, placed) => {
    expect(placeScannedImeis(imeis, scannedFor, fields)).toEqual(placed);
  });
});
