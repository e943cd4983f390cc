/*
 * Checks the form logic behind the profile screens without rendering anything: the save rules and
 * their order, the messages shown while typing, filling from stored records, the multipart body
 * and the reading of date texts. Most cases start from one valid form and change a few fields, so
 * a failure points at the changed part. The image module is replaced by its web variant before the
 * tests run, which lets the attached document be inspected as a real form entry.
 */
import type { PickedImage } from '../../platform/imagePicker';
import {
  buildUpdateForm,
  emptyProfileForm,
  fillFromRecords,
  firstSaveProblem,
  liveMessage,
  parsePickedDate,
  type LiveCheckedField,
  type ProfileForm,
} from './profileForm';

// The web form of appendImage puts real bytes into the form, so the part can be read back.
jest.mock('../../platform/imagePicker', () => ({
  appendImage: jest.requireActual('../../platform/imagePicker.web').appendImage,
}));

/**
 * Passes every save rule and sits right on two limits: the contact has exactly 10 characters and
 * the account numbers exactly 9, so dropping one character breaks the rule. Changing this form
 * affects every test that spreads it.
 */
const VALID: ProfileForm = {
  fullName: 'Thandi Mokoena',
  gender: 'Female',
  dob: '5-1-1990',
  storeName: 'Cell Hub',
  contact: '0821234567',
  email: 'thandi@example.co.za',
  storeCode: 'CH-204',
  storeAddress: '12 Main Road',
  mall: 'Rosebank Mall',
  city: 'Johannesburg',
  province: 'Gauteng',
  password: '',
  confirmPassword: '',
  bankName: 'First Bank',
  accountNumber: '123456789',
  confirmAccountNumber: '123456789',
  branchCode: '250655',
};

describe('save checks', () => {
  // Each row breaks one rule of an otherwise valid form; the rules run in this order.
  it.each<[string, Partial<ProfileForm>, string]>([
    ['empty name', { fullName: '' }, "Name can't be empty"],
    ['empty gender', { gender: '' }, "Gender can't be empty"],
    ['empty date', { dob: '' }, "Date can't be empty"],
    ['empty store name', { storeName: '' }, "Store name can't be empty"],
    ['empty contact', { contact: '' }, "Contact can't be empty or less than 10 characters"],
    [
      'short contact',
      { contact: '082123456' },
      "Contact can't be empty or less than 10 characters",
    ],
    ['empty email', { email: '' }, "Email can't be empty"],
    ['invalid email', { email: 'thandi@example' }, 'Please enter valid email'],
    ['empty store code', { storeCode: '' }, "Store code can't be empty"],
    ['empty store address', { storeAddress: '' }, "Store Address can't be empty"],
    ['empty mall', { mall: '' }, "Mall can't be empty"],
    ['empty city', { city: '' }, "City can't be empty"],
    ['empty province', { province: '' }, "Province can't be empty"],
    ['empty bank name', { bankName: '' }, "Bank Name can't be empty"],
    [
      'short account number',
      { accountNumber: '12345678' },
      "The account number can't be less than 9 digits.",
    ],
    [
      'short confirm account number',
      { confirmAccountNumber: '12345678' },
      "Confirm Account Number can't be less than 9 digits.",
    ],
    [
      'different account numbers',
      { confirmAccountNumber: '987654321' },
      'Account number and confirm account number should be same.',
    ],
    ['empty branch code', { branchCode: '' }, "Branch Code can't be empty"],
    // Earlier rules win when several fail.
    ['empty name and email', { fullName: '', email: '' }, "Name can't be empty"],
  ])('%s', (_case, change, message) => {
    // The row's change is spread last so that it wins over the valid value. Order matters for the
    // account rows: '12345678' also differs from the other number, but the length rules come
    // before the comparison. '987654321' has 9 digits, so it gets past them and reaches the rule
    // that both must be the same.
    expect(firstSaveProblem({ ...VALID, ...change })).toBe(message);
  });

  // The save measures the contact by length alone, so the ten letters of 'abcdefghij' pass
  // although the live check would reject them.
  it('lets through what only the live checks complain about', () => {
    expect(firstSaveProblem(VALID)).toBeNull();
    // Blanks are not empty; letter rules, NumberValidator and passwords are not part of the save.
    expect(
      firstSaveProblem({
        ...VALID,
        fullName: ' ',
        gender: 'F3male',
        contact: 'abcdefghij',
        city: 'J0burg',
        password: 'x',
        confirmPassword: 'different',
      }),
    ).toBeNull();
  });

  // The empty bank record turns into empty texts, and the bank name is the first bank rule in the
  // list, so its message is the one returned.
  it('stops an agent without bank details at the bank name', () => {
    const filled = fillFromRecords(
      emptyProfileForm,
      {
        full_name: 'Thandi Mokoena',
        gender: 'Female',
        dob: '5-1-1990',
        store_name: 'Cell Hub',
        phone_number: 821234567,
        email: 'thandi@example.co.za',
        store_code: 'CH-204',
        store_address: '12 Main Road',
        mall: 'Rosebank Mall',
        city: 'Johannesburg',
        provinces: 'Gauteng',
      },
      {},
    );
    // The numeric phone number becomes '821234567', nine characters without the leading zero. Left
    // like that, the contact rule would fail first and hide the bank name message, hence the
    // replacement.
    expect(firstSaveProblem({ ...filled, contact: '0821234567' })).toBe("Bank Name can't be empty");
  });
});

describe('live messages', () => {
  // Each row is a field, the text just typed and the message expected under it. Length is tested
  // before content: '082123' has 6 characters and gets the length message, while '08212x4567' has
  // 10 and therefore reaches the number check. The confirmation is judged by the password rules
  // alone, since `liveMessage` sees one field's text and cannot compare two.
  it.each<[LiveCheckedField, string, string]>([
    ['fullName', '', "Name can't be empty"],
    ['fullName', 'Thandi 2', 'Please enter valid name'],
    ['fullName', 'Thandi Mokoena', ''],
    ['gender', '', "Gender can't be empty"],
    ['gender', 'F-male', 'The above field entered incorrectly'],
    ['storeName', '', "Store name can't be empty"],
    ['contact', '082123', "Contact can't be empty or less than 10 characters"],
    ['contact', '08212x4567', 'Please enter valid contact number'],
    ['contact', '0821234567', ''],
    ['email', '', "Email can't be empty"],
    ['email', 'thandi@', 'Please enter valid email'],
    ['storeCode', '', "Store code can't be empty"],
    ['storeAddress', '', "Store Address can't be empty"],
    ['mall', '', "Mall can't be empty"],
    ['city', 'J0burg', 'Please enter valid city'],
    ['province', '', "Province can't be empty"],
    ['province', 'Gauteng!', 'Please Enter valid Province'],
    ['password', '', 'Password must have at least one Uppercase Character.'],
    ['password', 'Secret12', ''],
    ['confirmPassword', 'Secret 12', 'Password must not contain Whitespaces.'],
  ])('%s "%s"', (field, text, message) => {
    // An empty result means the text is fine, and `ProfileField` then draws no message line.
    expect(liveMessage(field, text)).toBe(message);
  });
});

describe('filling from the stored records', () => {
  it('shows numbers as digits, nulls as empty, and keeps typed passwords', () => {
    // The two typed passwords differ on purpose, which shows that each is carried over from its
    // own field. The edited name must give way to the stored one.
    const previous = {
      ...VALID,
      fullName: 'Edited',
      password: 'Typed123',
      confirmPassword: 'Typed1234',
    };
    const filled = fillFromRecords(
      previous,
      { full_name: 'Thandi Mokoena', phone_number: 821234567 },
      { bank_name: null, account_number: 123456789012, branch_code: null },
    );
    // Built on the empty form, so fields missing from the records have to be cleared: the store
    // name 'Cell Hub' in the previous form must not survive. The records hold no confirmation
    // number; it is copied from the account number.
    expect(filled).toEqual({
      ...emptyProfileForm,
      fullName: 'Thandi Mokoena',
      contact: '821234567',
      password: 'Typed123',
      confirmPassword: 'Typed1234',
      accountNumber: '123456789012',
      confirmAccountNumber: '123456789012',
    });
  });

  it('survives records that are missing altogether', () => {
    // Optional chaining turns a missing record into undefined values, and `fieldText` makes each
    // of them an empty text.
    expect(fillFromRecords(emptyProfileForm, undefined, undefined)).toEqual(emptyProfileForm);
  });
});

describe('the update form', () => {
  // Lists the entries in the order they were appended, so comparing with an array checks order as
  // well as content. A part that is not text is reduced to the word 'file'.
  const namesAndTexts = (form: FormData) =>
    [...form.entries()].map(([name, value]) => [name, typeof value === 'string' ? value : 'file']);

  it('sends the fields in order, untouched passwords and no document as empty texts', () => {
    expect(namesAndTexts(buildUpdateForm(VALID, null))).toEqual([
      ['full_name', 'Thandi Mokoena'],
      ['gender', 'Female'],
      ['dob', '5-1-1990'],
      ['store_name', 'Cell Hub'],
      ['phone_number', '0821234567'],
      ['email', 'thandi@example.co.za'],
      ['store_code', 'CH-204'],
      ['store_address', '12 Main Road'],
      ['mall', 'Rosebank Mall'],
      ['city', 'Johannesburg'],
      ['provinces', 'Gauteng'],
      ['password', ''],
      ['confirm_password', ''],
      ['bank_name', 'First Bank'],
      ['account_number', '123456789'],
      ['confirm_account_number', '123456789'],
      ['branch_code', '250655'],
      ['document', ''],
    ]);
  });

  it('ends with the attached document as an image/jpg file part', () => {
    // The `file` blob supplies the content, so the part can be checked without reading the `uri`.
    const document: PickedImage = {
      uri: 'file:///cache/id-card.jpg',
      name: 'id-card.jpg',
      type: 'image/jpg',
      file: new Blob(['id-bytes'], { type: 'image/jpg' }),
    };
    const entries = [...buildUpdateForm(VALID, document).entries()];
    const [name, part] = entries[entries.length - 1];
    expect(name).toBe('document');
    expect(part).toBeInstanceOf(Blob);
    // FormData hands a blob back as a File, so it has a name to read. The casts are needed because
    // `expect` does not narrow the type for TypeScript.
    expect((part as File).name).toBe('id-card.jpg');
    expect((part as File).type).toBe('image/jpg');
  });
});

describe('parsePickedDate', () => {
  // Months count from 0 in `Date`, so '7-3-1990' is month 2. '31-2-2000' matches the pattern, but
  // `Date` rolls it over to 2 March; the day is then 2 instead of 31 and the result is null.
  // '1990-03-07' already fails the pattern.
  it.each<[string, Date | null]>([
    ['7-3-1990', new Date(1990, 2, 7)],
    ['31-12-2000', new Date(2000, 11, 31)],
    ['31-2-2000', null],
    ['1990-03-07', null],
    ['', null],
  ])('"%s"', (text, date) => {
    // Both sides are local midnights, so the comparison does not depend on the machine's time
    // zone.
    expect(parsePickedDate(text)).toEqual(date);
  });
});
