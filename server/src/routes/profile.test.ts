/*
 * Checks over HTTP how an agent's profile is read, edited and given a photo. One server serves the
 * whole file, but each test creates its own agents, so changed passwords or pictures do not leak
 * into another test. Results are mostly read back through a second request, such as a new login or
 * a fresh profile read, to show that a change was stored and not just echoed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ApiClient, type FormValue } from '../testing/client.ts';
import { jpeg, newAgent, PASSWORD, type TestAgent } from '../testing/fixtures.ts';
import { startTestServer, type TestServer } from '../testing/harness.ts';

let server: TestServer;
let api: ApiClient;

before(async () => {
  // Started without seed data; the agents come from newAgent().
  server = await startTestServer({ seed: false });
  api = ApiClient.of(server);
});
after(() => server.close());

/** The profile editor's form, in its order, filled from the stored records. */
function editorForm(
  agent: TestAgent,
  overrides: Record<string, FormValue> = {},
): Record<string, FormValue> {
  // Holds every field the editor sends, with password and document empty, which means no change.
  // Overrides are spread last, so a test names only what it wants to differ.
  return {
    full_name: 'Thandi Mokoena',
    gender: 'female',
    dob: '5-3-1990',
    store_name: 'Phone World',
    phone_number: '0821234567',
    email: agent.email,
    store_code: 'ST1001',
    store_address: '83 Rivonia Road, Sandton',
    mall: 'Sandton City',
    city: 'Johannesburg',
    provinces: 'Gauteng',
    password: '',
    confirm_password: '',
    bank_name: 'First National Bank',
    account_number: '62000123456',
    confirm_account_number: '62000123456',
    branch_code: '250655',
    document: '',
    ...overrides,
  };
}

describe('profile record', () => {
  test('carries every field the profile screens read, with empty texts for missing pictures', async () => {
    // Created without a document, so the empty text expected below can be seen.
    const agent = await newAgent(api, { withDocument: false });
    const { body } = await api.get('/sales/profile', agent.token);
    assert.equal(body.success, true);
    assert.equal(body.data.id, agent.id);
    assert.equal(typeof body.data.id, 'number');
    for (const field of [
      'full_name',
      'gender',
      'dob',
      'store_name',
      'phone_number',
      'email',
      'store_code',
      'store_address',
      'mall',
      'city',
      'provinces',
      'occupation',
      'store_contact_number',
    ]) {
      // A null or a missing field would fail here, not only a wrong type.
      assert.equal(typeof body.data[field], 'string', field);
    }
    assert.equal(body.data.profile_image, '');
    assert.equal(body.data.document, '');
    // Tests that the key is absent altogether, not merely empty.
    assert.equal('password_hash' in body.data, false);
  });
});

describe('profile update', () => {
  test("saves the editor's form; empty password and document change nothing; bank fields are ignored", async () => {
    const agent = await newAgent(api);
    // Kept to compare the document address after the save.
    const before = (await api.get('/sales/profile', agent.token)).body.data;
    const reply = await api.post(
      '/sales/update/profile',
      editorForm(agent, {
        full_name: 'Thandi Nkosi Mokoena',
        city: 'Pretoria',
        bank_name: 'Other Bank',
        account_number: '999999999',
      }),
      agent.token,
    );
    assert.equal(reply.status, 200);
    assert.equal(reply.body.success, true);
    assert.equal(reply.body.data.full_name, 'Thandi Nkosi Mokoena');
    assert.equal(reply.body.data.city, 'Pretoria');
    // The form sent an empty document, so the stored address must be the same as before.
    assert.equal(reply.body.data.document, before.document);
    // The form carried other bank values; the bank record must still hold the ones from sign-up.
    const bank = await api.get('/sales/bankdetails', agent.token);
    assert.equal(bank.body.data.bank_name, 'First National Bank');
    assert.equal(bank.body.data.account_number, '62000123456');
    // The old password still works, which shows that the empty password field did not overwrite
    // it.
    const login = await api.post('/sales/login', { email: agent.email, password: PASSWORD });
    assert.equal(login.body.success, true);
    assert.equal(login.body.user_details.full_name, 'Thandi Nkosi Mokoena');
  });

  test('a new password replaces the old one', async () => {
    const agent = await newAgent(api);
    const reply = await api.post(
      '/sales/update/profile',
      editorForm(agent, { password: 'Newpass99', confirm_password: 'Newpass99' }),
      agent.token,
    );
    assert.equal(reply.body.success, true);
    // Both halves are needed: the old password must fail and the new one must work.
    assert.equal(
      (await api.post('/sales/login', { email: agent.email, password: PASSWORD })).body.success,
      false,
    );
    assert.equal(
      (await api.post('/sales/login', { email: agent.email, password: 'Newpass99' })).body.success,
      true,
    );
  });

  test('a new password ends the other sessions; the one that changed it stays', async () => {
    const agent = await newAgent(api);
    // A second login opens another session for the same agent, beside the one in agent.token.
    const other = await api.post('/sales/login', { email: agent.email, password: PASSWORD });
    // A different agent as a control: a password change must not end sessions that are not its
    // own.
    const untouched = await newAgent(api);
    // First a save without a new password, after which the second session must still work. This
    // ties the later sign-out to the password and not to saving as such.
    const plain = await api.post('/sales/update/profile', editorForm(agent), agent.token);
    assert.equal(plain.body.success, true);
    assert.equal((await api.get('/sales/profile', other.body.token)).status, 200);

    const changed = await api.post(
      '/sales/update/profile',
      editorForm(agent, { password: 'Newpass99', confirm_password: 'Newpass99' }),
      agent.token,
    );
    assert.equal(changed.body.success, true);
    // The session that made the change goes on with its existing token.
    assert.equal((await api.get('/sales/profile', agent.token)).status, 200);
    assert.equal((await api.get('/sales/profile', other.body.token)).status, 401);
    // The ended session cannot be renewed either, so refreshing is no way around the sign-out.
    assert.equal((await api.post('/sales/refresh', null, other.body.token)).status, 401);
    assert.equal((await api.get('/sales/profile', untouched.token)).status, 200);
  });

  test('a new document replaces the old one, whose address stops working', async () => {
    const agent = await newAgent(api);
    const old = (await api.get('/sales/profile', agent.token)).body.data.document;
    // Fetched without a token: the address alone is enough to read the picture, so replacing it
    // has to make the old address stop working.
    assert.equal((await fetch(old)).status, 200);
    // The file name is a full path from a phone, as an upload may send it.
    const reply = await api.post(
      '/sales/update/profile',
      editorForm(agent, {
        document: { file: await jpeg(100, 80), name: '/storage/emulated/0/DCIM/doc.jpg' },
      }),
      agent.token,
    );
    assert.equal(reply.body.success, true);
    assert.notEqual(reply.body.data.document, old);
    // The new address is checked before the old one, so the 404 below cannot come from file
    // serving being down.
    assert.equal((await fetch(reply.body.data.document)).status, 200);
    assert.equal((await fetch(old)).status, 404);
  });

  test('refuses bad fields without changing anything', async () => {
    const agent = await newAgent(api);
    const other = await newAgent(api);
    // Pairs one bad change with its message; a string must match exactly, while the pattern
    // accepts any wording that has the word in it.
    const cases: [Record<string, FormValue>, string | RegExp][] = [
      [{ full_name: '' }, "Name can't be empty"],
      [{ gender: '' }, "Gender can't be empty"],
      [{ dob: '' }, "Date can't be empty"],
      [{ phone_number: '12345' }, 'Contact number must be exactly 10 digits'],
      [{ email: 'not-an-email' }, 'Please enter valid email'],
      [{ email: other.email }, 'This email is already registered.'],
      [
        { password: 'Newpass99', confirm_password: 'Newpass98' },
        'Password and confirm password should be same.',
      ],
      [{ password: 'newpass', confirm_password: 'newpass' }, /Uppercase/],
      [{ store_address: '' }, "Store Address can't be empty"],
    ];
    // Each attempt also carries a valid new city. If fields were saved one by one before the bad
    // one was noticed, the city would change.
    for (const [change, message] of cases) {
      const reply = await api.post(
        '/sales/update/profile',
        editorForm(agent, { city: 'Durban', ...change }),
        agent.token,
      );
      assert.equal(reply.body.success, false, JSON.stringify(change));
      if (typeof message === 'string') assert.equal(reply.body.message, message);
      else assert.match(reply.body.message, message);
    }
    // Read once after all the cases: still the original city, so none of the refused forms was
    // saved in part.
    assert.equal((await api.get('/sales/profile', agent.token)).body.data.city, 'Johannesburg');
  });

  test("one's own address, in any case, is no conflict", async () => {
    const agent = await newAgent(api);
    // The upper-case form of the agent's own address must not be taken for another agent's
    // registration.
    const same = await api.post(
      '/sales/update/profile',
      editorForm(agent, { email: agent.email.toUpperCase() }),
      agent.token,
    );
    assert.equal(same.body.success, true);
  });
});

describe('profile photo', () => {
  test("always changes the signed-in agent's photo, whatever id the form names", async () => {
    const agent = await newAgent(api);
    const other = await newAgent(api);
    // The form names the other agent's id on purpose; the token belongs to the first agent.
    const reply = await api.post(
      '/sales/update/profileimage',
      { id: String(other.id), profile: { file: await jpeg(), name: 'avatar.jpg' } },
      agent.token,
    );
    assert.equal(reply.body.success, true);
    // The photo gets a private address, which the file route serves with no-store.
    assert.match(reply.body.data.profile_image, /\/api\/files\/private\//);
    assert.equal(
      (await api.get('/sales/profile', agent.token)).body.data.profile_image,
      reply.body.data.profile_image,
    );
    // The agent named in the form still has no photo.
    assert.equal((await api.get('/sales/profile', other.token)).body.data.profile_image, '');
    // The login reply carries its own copy of the user details, so it has to show the new photo
    // too.
    const login = await api.post('/sales/login', { email: agent.email, password: PASSWORD });
    assert.equal(login.body.user_details.profile_image, reply.body.data.profile_image);
  });

  test('refuses a form without a picture', async () => {
    const agent = await newAgent(api);
    // The id alone is sent, so the refusal can only be about the missing picture.
    const reply = await api.post(
      '/sales/update/profileimage',
      { id: String(agent.id) },
      agent.token,
    );
    assert.equal(reply.body.success, false);
    assert.equal(reply.body.message, 'Please attach a profile photo');
  });
});
