/*
 * Table-driven checks of the IMEI rules in the contract package: the check digit on its own, then
 * what each of the two IMEI fields accepts.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { imeiCheckDigitOk, isFirstImei, isSecondImei, normalImei } from '@kasoro/contract';

test('the check digit of 15-digit IMEIs; other lengths and letters are not checked', () => {
  // The result has three values: null means the text is not 15 digits and was not judged, so it
  // must not be read as a failure. For 490154203237518, doubling every second digit and adding the
  // digits gives 60, a multiple of ten; ending in 9 it gives 61 and fails.
  const cases: [string, string, boolean | null][] = [
    ['valid', '490154203237518', true],
    ['valid, another', '356938035643809', true],
    ['valid, all zeros', '000000000000000', true],
    ['last digit one off', '490154203237519', false],
    ['a middle digit one off', '490154203337518', false],
    ['a transposed pair', '490154203273518', false],
    ['14 digits', '49015420323751', null],
    ['16 digits (IMEISV)', '4901542032375186', null],
    ['letters', '49015420323751A', null],
    ['empty', '', null],
    ['blanks around', ' 490154203237518', null],
  ];
  for (const [what, imei, expected] of cases) {
    assert.equal(imeiCheckDigitOk(imei), expected, what);
  }
});

test('the IMEI field rules: the first IMEI letters and digits, the second digits, at most 16', () => {
  // The fields differ on two points: only the first may hold letters, and only the second may be
  // empty.
  const cases: [string, string, boolean, boolean][] = [
    // what, text as normalImei leaves it, a first IMEI?, a second IMEI?
    ['15 digits', '490154203237518', true, true],
    ['16 digits (IMEISV)', '4901542032375186', true, true],
    ['17 digits', '49015420323751860', false, false],
    ['letters and digits', 'A1B2C3', true, false],
    ['empty', '', false, true],
    ['a blank inside', '4901 5420', false, false],
    ['a dash', '4901-5420', false, false],
    ['lower-case letters (never left by normalImei)', 'a1b2', false, false],
  ];
  for (const [what, imei, first, second] of cases) {
    assert.equal(isFirstImei(imei), first, `first: ${what}`);
    assert.equal(isSecondImei(imei), second, `second: ${what}`);
  }
  assert.equal(normalImei('  ab12cd \n'), 'AB12CD');
});
