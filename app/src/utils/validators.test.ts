/*
 * Checks the input validators against fixed tables of inputs and expected answers. Each row of the
 * main table holds a title, a validator and its cases, which become one suite per validator and
 * one test per input. A separate sweep over printable ASCII covers characters the table doesn't
 * list. The password check has its own suite because it returns a message or null instead of a
 * boolean. The validators keep no state between calls, so the cases can run in any order.
 */
import {
  CheckForSpecialChars,
  characterNumber,
  characterNumberWithSpace,
  charactersWithSpace,
  checkPasswordValidity,
  EmailValidator,
  NumberValidator,
  onlyCharacters,
  onlyNumbers,
  RegularExpressionName,
  RequiredFieldValidator,
} from './validators';

type Case = [input: string | null | undefined, expected: boolean];

/**
 * The patterns have no `u` flag, so `.` takes this as two characters, in step with `length`.
 */
const ASTRAL = '\u{1F600}'; // one character, two UTF-16 code units

/**
 * Empty input separates the patterns: those ending in `*` accept it, those ending in `+` refuse
 * it. NumberValidator accepts blanks because `Number('   ')` is 0, not NaN.
 */
const tables: [string, (value: string | null | undefined) => boolean, Case[]][] = [
  [
    'charactersWithSpace',
    charactersWithSpace,
    [
      ['', true],
      ['John Smith', true],
      ['   ', true],
      ['John3', false],
      ['Jöhn', false],
      ['John\tSmith', false],
      ['O-Neil', false],
    ],
  ],
  [
    'onlyCharacters',
    onlyCharacters,
    [
      ['', true],
      ['Abc', true],
      ['Ab c', false],
      ['Ab1', false],
      ['é', false],
    ],
  ],
  [
    'onlyNumbers',
    onlyNumbers,
    [
      ['', false],
      ['0', true],
      ['0123456789', true],
      ['-1', false],
      ['+1', false],
      ['1 2', false],
      ['1.5', false],
      ['١٢', false], // Arabic-Indic digits are not 0 to 9
    ],
  ],
  [
    'characterNumberWithSpace',
    characterNumberWithSpace,
    [
      ['', false],
      [' ', true],
      ['Shop 12', true],
      ['Shop_12', false],
      ['Shop-12', false],
    ],
  ],
  [
    'characterNumber',
    characterNumber,
    [
      ['', false],
      ['abc123', true],
      ['abc 123', false],
      ['abc_123', false],
    ],
  ],
  [
    'EmailValidator',
    EmailValidator,
    [
      ['agent@shop.co', true],
      ['first.last@mail.example.za', true],
      ['"quoted text"@shop.com', true],
      ['agent@[10.0.0.1]', true],
      ['agent+tag@shop-1.com', true],
      ['agent@shop.c', false],
      ['agent@shop.c0m', false],
      ['agent@shop', false],
      ['agent.@shop.com', false],
      ['.agent@shop.com', false],
      ['a..b@shop.com', false],
      ['agent shop@shop.com', false],
      ['agent@@shop.com', false],
      ['agent@shop..com', false],
      ['', false],
      ['agent@shop.com ', false],
    ],
  ],
  [
    'RequiredFieldValidator',
    RequiredFieldValidator,
    [
      [null, false],
      [undefined, false],
      ['', false],
      ['  \t\n', false],
      [' a ', true],
      ['0', true],
    ],
  ],
  [
    'RegularExpressionName',
    RegularExpressionName,
    [
      ['', false],
      [null, false],
      ['   ', false],
      ['A', false],
      ['Al', true],
      ['A'.repeat(20), true],
      ['A'.repeat(21), false],
      [' A', true], // length counts untrimmed
      ['Jo3', false],
      ['Jo-Ann', false],
      [`A${ASTRAL}`, false],
    ],
  ],
  [
    'NumberValidator',
    NumberValidator,
    [
      [null, false],
      ['', true],
      ['   ', true],
      ['12.5', true],
      [' 12 ', true],
      ['1e5', true],
      ['-3', true],
      ['+.5', true],
      ['Infinity', true],
      ['-Infinity', true],
      ['0x1F', true],
      ['0o17', true],
      ['0b101', true],
      ['0x1G', false],
      ['1,5', false],
      ['12a', false],
      ['1_000', false],
      ['infinity', false],
    ],
  ],
  [
    'CheckForSpecialChars',
    CheckForSpecialChars,
    [
      ['', true],
      ['ab_cd', true],
      ['ab cd', true],
      ['ab~cd', true],
      ['ab`cd', true],
      ['ab-cd', false],
      ...'!@#$%^&*()+=-[]\\\';,./{}|":<>?'.split('').map((char): Case => [`a${char}b`, false]),
    ],
  ],
];

describe.each(tables)('%s', (_name, validator, cases) => {
  // `%j` prints the input as JSON, so tabs and blanks stay visible in the test title.
  test.each(cases)('%j -> %s', (input, expected) => {
    expect(validator(input)).toBe(expected);
  });
});

test('the special characters are exactly 29', () => {
  // Codes 32 to 126, from the space to the tilde.
  const printable = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i));
  // The table already refuses 29 characters by name, so a count of 29 here means the other 66,
  // such as `_` and the backtick, all pass.
  expect(printable.filter((char) => !CheckForSpecialChars(char))).toHaveLength(29);
});

describe('checkPasswordValidity', () => {
  // The messages are spelled out here, not imported, so a change of wording in the validator fails
  // these tests.
  const WHITESPACE = 'Password must not contain Whitespaces.';
  const UPPER = 'Password must have at least one Uppercase Character.';
  const LOWER = 'Password must have at least one Lowercase Character.';
  const DIGIT = 'Password must contain at least one Digit.';
  const LENGTH = 'Password must be 8-16 Characters Long.';

  // Only the first broken rule is reported, in the order whitespace, uppercase, lowercase, digit,
  // length. An empty password has no whitespace, so it gets the uppercase message; `Ab1` meets the
  // first four rules and gets the length message. The limits are inclusive: 8 and 16 code units
  // pass, 17 fails.
  test.each<[string, string | null]>([
    ['', UPPER],
    ['Abcdefgh', DIGIT],
    ['Abcdefg1', null],
    ['Abcdefghijklmno1', null],
    ['Abcdefghijklmnop1', LENGTH],
    ['Ab1', LENGTH],
    ['abcdefg1', UPPER],
    ['ABCDEFG1', LOWER],
    ['Ab', DIGIT], // short and without a digit: the digit message comes first
    ['Abcd efg1', WHITESPACE],
    [' ', WHITESPACE],
    ['a\tb', WHITESPACE],
    ['Abcdefg1!@#', null], // no special character is required
    [`Abcde1${ASTRAL}`, null], // 7 characters, 8 code units
    [`Abcdefghijklmn1${ASTRAL}`, LENGTH], // 15 characters, 17 code units
  ])('%j -> %s', (password, expected) => {
    expect(checkPasswordValidity(password)).toBe(expected);
  });
});
