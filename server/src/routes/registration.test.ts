/*
 * Tests registration and the bank details step over HTTP, against a server started without seed
 * data. The fixtures supply a valid form and each case overrides only the fields it is about, so a
 * refusal can be put down to that change. Registering gives a token limited to the bank details
 * step, while signing in gives one that opens the profile as well, and the tests follow both. All
 * of them share one server, and the last test moves its clock forward.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ApiClient, type FormValue } from '../testing/client.ts';
import { bankFields, jpeg, PASSWORD, registrationFields, today } from '../testing/fixtures.ts';
import { startTestServer, type TestServer } from '../testing/harness.ts';

let server: TestServer;
let api: ApiClient;

before(async () => {
  server = await startTestServer({ seed: false });
  api = ApiClient.of(server);
});
after(() => server.close());

describe('registration', () => {
  test("takes the app's form with an identity document and gives a bank-only token", async () => {
    const fields = registrationFields({ document: { file: await jpeg(), name: 'IMG_0001.jpg' } });
    const reply = await api.post('/register', fields);
    assert.equal(reply.status, 200);
    assert.equal(reply.body.success, true);
    assert.equal(reply.body.status, true);
    // Forty-three characters of the URL-safe base64 alphabet is the length that 32 bytes take
    // without padding: 256 bits at 6 per character, rounded up.
    assert.match(reply.body.token, /^[A-Za-z0-9_-]{43}$/);
    assert.equal(reply.body.data.full_name, 'Thandi Mokoena');

    const token = reply.body.token;
    // 403 and not 401: the token is recognised, but it does not reach beyond the bank details
    // step.
    assert.equal((await api.get('/sales/profile', token)).status, 403);
    assert.equal((await api.get('/notification', token)).status, 403);
    const emptyBank = await api.get('/sales/bankdetails', token);
    // Before the step is done, the three fields are present and null; the data object is not left
    // out.
    assert.deepEqual(emptyBank.body.data, {
      bank_name: null,
      account_number: null,
      branch_code: null,
    });
    const bank = await api.post('/sales/bankdetails', bankFields(), token);
    assert.equal(bank.body.success, true);

    const login = await api.post('/sales/login', {
      email: fields.email as string,
      password: PASSWORD,
    });
    const profile = await api.get('/sales/profile', login.body.token);
    assert.equal(profile.body.data.gender, 'female');
    // Dates are day-month-year without leading zeros, so this is 5 March 1990.
    assert.equal(profile.body.data.dob, '5-3-1990');
    assert.equal(profile.body.data.store_contact_number, '0117654321');
    assert.match(profile.body.data.document, /^http:\/\/127\.0\.0\.1:\d+\/api\/files\/private\//);
    // Fetched without an Authorization header, so the link alone must be enough to open the
    // document. The no-store header checked below tells caches not to keep a copy of it.
    const stored = await fetch(profile.body.data.document);
    assert.equal(stored.status, 200);
    assert.equal(stored.headers.get('cache-control'), 'no-store');
    // Written with the registration token and read with the login token: the details belong to the
    // agent, not to the token that sent them.
    const banked = await api.get('/sales/bankdetails', login.body.token);
    assert.deepEqual(banked.body.data, {
      bank_name: 'First National Bank',
      account_number: '62000123456',
      branch_code: '250655',
    });
  });

  test('the document is optional: an empty text part means none', async () => {
    const fields = registrationFields();
    const reply = await api.post('/register', fields);
    assert.equal(reply.body.success, true);
    const login = await api.post('/sales/login', {
      email: fields.email as string,
      password: PASSWORD,
    });
    // A missing document reads as an empty string, unlike missing bank fields, which are null.
    assert.equal((await api.get('/sales/profile', login.body.token)).body.data.document, '');
  });

  test('accepts names with blanks and apostrophes', async () => {
    const reply = await api.post(
      '/register',
      registrationFields({ first_name: 'Mary Ann', last_name: "O'Neil", city: 'Port Elizabeth' }),
    );
    assert.equal(reply.body.success, true);
    assert.equal(reply.body.data.full_name, "Mary Ann O'Neil");
  });

  test('an address is registered once, whatever its case', async () => {
    const fields = registrationFields();
    assert.equal((await api.post('/register', fields)).body.success, true);
    // Only the address ties this form to the first one. In upper case it is a different string, so
    // the check has to ignore case to find it.
    const again = await api.post(
      '/register',
      registrationFields({ email: (fields.email as string).toUpperCase() }),
    );
    assert.deepEqual(again.body, {
      status: false,
      success: false,
      message: 'This email is already registered.',
    });
  });

  test('checks every field with a message the agent can act on', async () => {
    // Each entry is a change to a valid form and the message it must bring: a string has to match
    // in full, a pattern only in part. Several values sit just past a limit: 31-2-1990 has the
    // right shape but is no real day, today is not yet in the past, 082123456 has nine digits, the
    // longer password has 17 characters and the occupation 101. The password secret123 has an
    // allowed length, which leaves the missing capital as its fault.
    const cases: [Record<string, FormValue>, string | RegExp][] = [
      [{ first_name: '' }, "Name can't be empty"],
      [{ first_name: 'Th4ndi' }, 'Please enter valid name'],
      [{ last_name: '  ' }, "Surname can't be empty"],
      [{ dob: '' }, "Date can't be empty"],
      [{ dob: '31-2-1990' }, /date of birth as day-month-year/],
      [{ dob: '1990-03-05' }, /date of birth as day-month-year/],
      [{ dob: today() }, 'Date of birth should be less than current date'],
      [{ gender: '' }, "Gender can't be empty"],
      [{ gender: 'robot' }, /Male, Female or Other/],
      [{ occupation: '' }, "Occupation can't be empty"],
      [{ email: 'abc' }, 'Please enter valid email'],
      [{ city: 'City 17' }, 'Please enter valid city'],
      [{ phone_number: '082123456' }, 'Contact number must be exactly 10 digits'],
      [{ phone_number: '08212345ab' }, 'Contact number must be exactly 10 digits'],
      [{ mall: '' }, "Mall can't be empty"],
      [{ provinces: '' }, "Provinces can't be empty"],
      [{ password: '', confirm_password: '' }, "Password can't be empty"],
      [
        { password: 'secret123', confirm_password: 'secret123' },
        'Password must have at least one Uppercase Character.',
      ],
      [
        { password: 'Secret12345678901', confirm_password: 'Secret12345678901' },
        'Password must be 8-16 Characters Long.',
      ],
      [{ confirm_password: 'Secret124' }, 'Confirm Password should be same as password'],
      [{ store_code: 'ST-1' }, 'Store code cannot contained special characters.'],
      [{ store_name: '' }, "Store Name can't be empty"],
      [{ store_address: '' }, "Store address can't be empty"],
      [{ store_contact_number: '011765432' }, 'Store contact number must be exactly 10 digits'],
      [{ occupation: 'x'.repeat(101) }, /too long/],
      [{ document: 'file:///data/user/0/id.jpg' }, /did not arrive as a picture/],
      [
        { document: { file: Buffer.from('%PDF-1.4 not a picture'), name: 'id.jpg' } },
        'Please attach a JPEG or PNG picture.',
      ],
    ];
    for (const [change, message] of cases) {
      const reply = await api.post('/register', registrationFields(change));
      // A refused form is still answered with 200, so a client has to look at the flags in the
      // body. The change is given as the assertion message so that a failure names its case.
      assert.equal(reply.status, 200, JSON.stringify(change));
      assert.equal(reply.body.success, false, JSON.stringify(change));
      assert.equal(reply.body.status, false);
      if (typeof message === 'string')
        assert.equal(reply.body.message, message, JSON.stringify(change));
      else assert.match(reply.body.message, message, JSON.stringify(change));
    }
  });
});

describe('bank details', () => {
  // Registers a new agent on each call, so tests do not see each other's bank details. The email
  // is returned too, because a later sign-in needs it along with the password.
  async function registrationToken(): Promise<{ token: string; email: string }> {
    const fields = registrationFields();
    const reply = await api.post('/register', fields);
    return { token: reply.body.token, email: fields.email as string };
  }

  test('checks the four fields', async () => {
    const { token } = await registrationToken();
    // The account number and its confirmation change together unless the mismatch itself is
    // tested. 12345678 is one digit short of nine; 12345678a has nine characters, so it gets past
    // the length and fails on the letter. The mismatch case differs from the fixture's 62000123456
    // in the last digit only.
    const cases: [Record<string, string>, string][] = [
      [{ bank_name: '' }, "Bank name can't be empty"],
      [{ bank_name: 'Bank 42' }, 'Please enter valid bank name'],
      [{ account_number: '', confirm_account_number: '' }, "Account number can't be empty"],
      [
        { account_number: '12345678', confirm_account_number: '12345678' },
        "Account number can't be less than 9 digits.",
      ],
      [
        { account_number: '12345678a', confirm_account_number: '12345678a' },
        'Account number must contain digits only',
      ],
      [
        { confirm_account_number: '62000123457' },
        'Account number and confirm account number should be same.',
      ],
      [{ branch_code: '' }, "Branch code can't be empty"],
      [{ branch_code: '250-655' }, 'Branch code can contain letters and digits only'],
    ];
    for (const [change, message] of cases) {
      const reply = await api.post('/sales/bankdetails', bankFields(change), token);
      assert.equal(reply.status, 200);
      // Compares the whole body, so a refusal may carry nothing besides the two flags and the
      // message.
      assert.deepEqual(
        reply.body,
        { status: false, success: false, message },
        JSON.stringify(change),
      );
    }
  });

  test('the registration token may send them again; a signed-in agent may not change them', async () => {
    const { token, email } = await registrationToken();
    assert.equal((await api.post('/sales/bankdetails', bankFields(), token)).body.success, true);
    // A second form sent with the same registration token replaces the first, so a mistake can be
    // put right before signing in.
    const retry = await api.post('/sales/bankdetails', bankFields({ bank_name: 'Capitec' }), token);
    assert.equal(retry.body.data.bank_name, 'Capitec');
    const login = await api.post('/sales/login', { email, password: PASSWORD });
    // Refused because details are already stored, not merely because this is a login token: the
    // next test uses one to give them for the first time.
    const change = await api.post(
      '/sales/bankdetails',
      bankFields({ bank_name: 'Absa' }),
      login.body.token,
    );
    assert.equal(change.body.success, false);
    assert.equal(change.body.message, 'Please contact admin to update the bank details.');
    // Read back to show that the refused change left the stored name as it was.
    assert.equal(
      (await api.get('/sales/bankdetails', login.body.token)).body.data.bank_name,
      'Capitec',
    );
  });

  test('an agent who skipped the step gives them once signed in', async () => {
    const { email } = await registrationToken();
    const login = await api.post('/sales/login', { email, password: PASSWORD });
    const reply = await api.post('/sales/bankdetails', bankFields(), login.body.token);
    assert.equal(reply.body.success, true);
  });

  test('a registration token is never renewed and ends with its lifetime; the agent signs in instead', async () => {
    const { token, email } = await registrationToken();
    // Refused while the token is still good, as the next request shows, so this is not a matter of
    // its age.
    assert.equal((await api.post('/sales/refresh', null, token)).status, 401);
    assert.equal((await api.get('/sales/bankdetails', token)).status, 200);
    // One past the lifetime, so the result does not hang on how the exact boundary is treated. The
    // server's own clock is moved and nothing waits. It is not set back, so a test added after
    // this one starts at the later time.
    server.clock.advance(server.settings.accessTtl + 1);
    assert.equal((await api.get('/sales/bankdetails', token)).status, 401);
    assert.equal((await api.post('/sales/bankdetails', bankFields(), token)).status, 401);
    assert.equal((await api.post('/sales/refresh', null, token)).status, 401);
    // The account outlasts its registration token: the agent can still sign in and finish the bank
    // details step.
    const login = await api.post('/sales/login', { email, password: PASSWORD });
    const reply = await api.post('/sales/bankdetails', bankFields(), login.body.token);
    assert.equal(reply.body.success, true);
  });
});
