import assert from 'node:assert/strict';
import { test } from 'node:test';
import { imeiCheckDigitOk } from '@kasoro/contract';

test('the check digit of 15-digit IMEIs; other lengths and letters are not checked', () => {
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
