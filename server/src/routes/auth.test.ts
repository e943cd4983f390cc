import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { hashPassword } from '../domain/accounts/passwords.ts';
import { ApiClient } from '../testing/client.ts';
import { codeIn, newAgent, outbox, PASSWORD, type TestAgent } from '../testing/fixtures.ts';
import { startTestServer, type TestServer } from '../testing/harness.ts';

let server: TestServer;
let api: ApiClient;

before(async () => {
  server = await startTestServer({ seed: false });
  api = ApiClient.of(server);
});
after(() => server.close());

describe('sign-in', () => {
  let agent: TestAgent;
  before(async () => {
    agent = await newAgent(api);
  });

  test('answers with the token and the user details the app stores', async () => {
    const reply = await api.post('/sales/login', { email: agent.email, password: PASSWORD });
    assert.equal(reply.status, 200);
    assert.equal(reply.body.status, true);
    assert.equal(reply.body.success, true);
    assert.match(reply.body.token, /^[A-Za-z0-9_-]{43}$/);
    assert.equal(reply.body.user_details.full_name, 'Thandi Mokoena');
    assert.equal(reply.body.user_details.email, agent.email);
    assert.equal(reply.body.user_details.profile_image, '');
    const profile = await api.get('/sales/profile', reply.body.token);
    assert.equal(profile.body.data.email, agent.email);
  });

  test('reads the address without regard to case and surrounding blanks', async () => {
    const reply = await api.post('/sales/login', {
      email: ` ${agent.email.toUpperCase()} `,
      password: PASSWORD,
    });
    assert.equal(reply.body.success, true);
  });

  for (const [name, fields] of [
    ['wrong password', () => ({ email: agent.email, password: 'Wrong1234' })],
    ['unknown address', () => ({ email: 'nobody@example.co.za', password: PASSWORD })],
  ] as const) {
    test(`refuses a ${name} with the same message`, async () => {
      const reply = await api.post('/sales/login', fields());
      assert.equal(reply.status, 200);
      assert.deepEqual(reply.body, {
        status: false,
        success: false,
        message: 'Invalid email or password',
      });
    });
  }

  test('refuses empty fields and a body-less request', async () => {
    for (const reply of [
      await api.post('/sales/login', { email: '', password: '' }),
      await api.post('/sales/login', null),
    ]) {
      assert.equal(reply.status, 200);
      assert.equal(reply.body.success, false);
      assert.match(reply.body.message, /email and password/);
    }
  });

  test('stops trying after ten failures for one address, even with the right password', async () => {
    const target = await newAgent(api);
    for (let i = 0; i < 10; i += 1) {
      const reply = await api.post('/sales/login', {
        email: target.email,
        password: `Wrong${i}abc`,
      });
      assert.equal(reply.body.message, 'Invalid email or password');
    }
    const blocked = await api.post('/sales/login', { email: target.email, password: PASSWORD });
    assert.equal(blocked.body.success, false);
    assert.match(blocked.body.message, /Too many failed sign-in attempts/);
  });

  test('guesses sent all at once get no more than ten tries either', async () => {
    const target = await newAgent(api);
    const replies = await Promise.all(
      Array.from({ length: 25 }, (_, i) =>
        api.post('/sales/login', { email: target.email, password: `Wrong${i}abc` }),
      ),
    );
    const tried = replies.filter((r) => r.body.message === 'Invalid email or password');
    assert.equal(tried.length, 10);
    assert.ok(replies.every((r) => r.body.success === false));
  });

  test('fifty right sign-ins at once all succeed; fifty wrong ones get ten tries', async () => {
    const target = await newAgent(api);
    // A costlier hash than the suite's, so the sign-ins really are checked at the same time.
    await server.app.services.db
      .updateTable('agents')
      .set({ password_hash: await hashPassword(PASSWORD, 16) })
      .where('id', '=', target.id)
      .execute();
    const right = await Promise.all(
      Array.from({ length: 50 }, () =>
        api.post('/sales/login', { email: target.email, password: PASSWORD }),
      ),
    );
    assert.deepEqual(
      right.filter((r) => r.body.success !== true).map((r) => r.body.message),
      [],
    );
    assert.equal(new Set(right.map((r) => r.body.token)).size, 50);

    const wrong = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        api.post('/sales/login', { email: target.email, password: `Wrong${i}abc` }),
      ),
    );
    assert.equal(wrong.filter((r) => r.body.message === 'Invalid email or password').length, 10);
    assert.ok(wrong.every((r) => r.body.success === false));
  });
});

describe('token life cycle', () => {
  test('an expired token gets 404, refreshes to a working one, and the cycle repeats', async () => {
    const agent = await newAgent(api);
    let token = agent.token;
    for (let round = 0; round < 2; round += 1) {
      server.clock.advance(server.settings.accessTtl + 1);
      const expired = await api.get('/sales/profile', token);
      assert.equal(expired.status, 404);
      assert.deepEqual(expired.body, { status: false, success: false, message: 'Token expired' });

      const refreshed = await api.post('/sales/refresh', null, token);
      assert.equal(refreshed.status, 200);
      assert.equal(refreshed.body.status, true);
      assert.notEqual(refreshed.body.token, token);
      const again = await api.get('/sales/profile', refreshed.body.token);
      assert.equal(again.status, 200);
      assert.equal(again.body.data.email, agent.email);

      // The rotated token is "expired" during the grace period (its reuse after it ends the
      // whole sign-in, below).
      assert.equal((await api.get('/sales/profile', token)).status, 404);
      server.clock.advance(server.settings.refreshGrace + 1);
      token = refreshed.body.token;
    }
  });

  test('concurrent refreshes of one token all receive the same successor', async () => {
    const agent = await newAgent(api);
    server.clock.advance(server.settings.accessTtl + 1);
    const replies = await Promise.all(
      Array.from({ length: 6 }, () => api.post('/sales/refresh', null, agent.token)),
    );
    const tokens = new Set(replies.map((r) => r.body.token));
    assert.equal(tokens.size, 1);
    assert.ok(replies.every((r) => r.status === 200));
    assert.equal((await api.get('/sales/profile', [...tokens][0])).status, 200);
  });

  test('a rotated token used again after the grace period ends every session of its sign-in', async () => {
    const lines: string[] = [];
    const watched = await startTestServer({
      seed: false,
      env: { KASORO_LOG_LEVEL: 'warn' },
      logStream: { write: (line) => lines.push(line) },
    });
    try {
      const client = ApiClient.of(watched);
      const agent = await newAgent(client);
      const elsewhere = await client.post('/sales/login', {
        email: agent.email,
        password: PASSWORD,
      });
      // Whoever refreshes first (a thief with a copy) gets the successor, and refreshes on.
      watched.clock.advance(watched.settings.accessTtl + 1);
      const stolen = (await client.post('/sales/refresh', null, agent.token)).body.token;
      const onward = (await client.post('/sales/refresh', null, stolen)).body.token;
      assert.equal((await client.get('/sales/profile', onward)).status, 200);
      watched.clock.advance(watched.settings.refreshGrace + 1);

      for (const [name, use] of [
        ['refresh', (t: string) => client.post('/sales/refresh', null, t)],
        ['request', (t: string) => client.get('/sales/profile', t)],
      ] as const) {
        const again = await newAgent(client);
        watched.clock.advance(watched.settings.accessTtl + 1);
        const next = (await client.post('/sales/refresh', null, again.token)).body.token;
        watched.clock.advance(watched.settings.refreshGrace + 1);
        assert.equal((await use(again.token)).status, 401, name);
        assert.equal((await client.get('/sales/profile', next)).status, 401, name);
      }
      assert.equal((await client.post('/sales/refresh', null, agent.token)).status, 401);
      assert.equal((await client.get('/sales/profile', onward)).status, 401);
      assert.equal((await client.post('/sales/refresh', null, onward)).status, 401);
      // Another sign-in of the same agent is not part of that chain.
      assert.equal((await client.get('/notification', elsewhere.body.token)).status, 404);
      const fresh = await client.post('/sales/refresh', null, elsewhere.body.token);
      assert.equal((await client.get('/sales/profile', fresh.body.token)).status, 200);

      const events = lines.filter((l) => l.includes('rotated-token-reuse'));
      assert.equal(events.length, 3);
      assert.ok(events.every((l) => !l.includes(agent.token) && !l.includes(stolen)));
    } finally {
      await watched.close();
    }
  });

  test('a token past its refresh window must sign in again', async () => {
    const agent = await newAgent(api);
    server.clock.advance(server.settings.refreshTtl + 1);
    assert.equal((await api.get('/sales/profile', agent.token)).status, 401);
    assert.equal((await api.post('/sales/refresh', null, agent.token)).status, 401);
  });

  test('missing, malformed and unknown tokens get 401', async () => {
    for (const token of [null, 'not-a-token', 'A'.repeat(43)]) {
      assert.equal((await api.post('/sales/refresh', null, token)).status, 401);
      const reply = await api.get('/notification', token);
      assert.equal(reply.status, 401);
      assert.equal(reply.body.status, false);
    }
  });
});

describe('sign-out', () => {
  test('revokes the session and succeeds again for the dead session', async () => {
    const agent = await newAgent(api);
    const first = await api.post('/sales/logout', { token: agent.token }, agent.token);
    assert.equal(first.status, 200);
    assert.equal(first.body.success, true);
    assert.equal((await api.get('/sales/profile', agent.token)).status, 401);
    const second = await api.post('/sales/logout', { token: agent.token }, agent.token);
    assert.equal(second.status, 200);
    assert.equal(second.body.success, true);
  });

  test('succeeds for an expired token and without any token', async () => {
    const agent = await newAgent(api);
    server.clock.advance(server.settings.accessTtl + 1);
    const expired = await api.post('/sales/logout', { token: agent.token }, agent.token);
    assert.equal(expired.status, 200);
    assert.equal(expired.body.success, true);
    assert.equal((await api.post('/sales/refresh', null, agent.token)).status, 401);
    const none = await api.post('/sales/logout', null);
    assert.equal(none.body.success, true);
  });
});

describe('forgotten password', () => {
  async function requestCode(email: string) {
    const before = (await outbox(server.dataDir)).length;
    const reply = await api.post('/sales/forget/password', { email });
    const mails = await outbox(server.dataDir, before + 1);
    return { reply, mail: mails.length > before ? mails[mails.length - 1] : null };
  }

  const resetWith = (reset_id: string, otp: string) =>
    api.post('/sales/reset/password', {
      otp,
      reset_id,
      password: 'Fresh4567',
      confirm_password: 'Fresh4567',
    });

  test('mails a 6-digit code and answers unknown addresses alike', async () => {
    const agent = await newAgent(api);
    const known = await requestCode(agent.email);
    assert.equal(known.reply.body.success, true);
    assert.equal(known.reply.body.data.email, agent.email);
    assert.match(known.reply.body.data.reset_id, /^[A-Za-z0-9_-]{43}$/);
    assert.ok(known.mail?.includes(`To: ${agent.email}`));
    assert.match(codeIn(known.mail ?? ''), /^\d{6}$/);

    const before = (await outbox(server.dataDir)).length;
    const unknown = await api.post('/sales/forget/password', { email: 'stranger@example.co.za' });
    assert.equal(unknown.body.message, known.reply.body.message);
    assert.deepEqual(Object.keys(unknown.body.data).sort(), ['email', 'reset_id']);
    assert.equal((await outbox(server.dataDir)).length, before);
  });

  test('the code sets a new password once and ends every session', async () => {
    const agent = await newAgent(api);
    const { reply, mail } = await requestCode(agent.email);
    const fields = {
      otp: codeIn(mail ?? ''),
      reset_id: reply.body.data.reset_id,
      password: 'Fresh4567',
      confirm_password: 'Fresh4567',
    };
    const reset = await api.post('/sales/reset/password', fields);
    assert.equal(reset.body.success, true);
    assert.equal(typeof reset.body.data, 'string');
    assert.equal((await api.get('/sales/profile', agent.token)).status, 401);
    assert.equal(
      (await api.post('/sales/login', { email: agent.email, password: PASSWORD })).body.success,
      false,
    );
    assert.equal(
      (await api.post('/sales/login', { email: agent.email, password: 'Fresh4567' })).body.success,
      true,
    );
    const reused = await api.post('/sales/reset/password', {
      ...fields,
      password: 'Other4567',
      confirm_password: 'Other4567',
    });
    assert.equal(reused.body.success, false);
  });

  test('a resent code keeps the reset id; the old code stops working', async () => {
    const agent = await newAgent(api);
    const first = await requestCode(agent.email);
    const second = await requestCode(agent.email);
    assert.equal(second.reply.body.data.reset_id, first.reply.body.data.reset_id);
    const oldCode = codeIn(first.mail ?? '');
    const newCode = codeIn(second.mail ?? '');
    const attempt = (otp: string) => resetWith(first.reply.body.data.reset_id, otp);
    if (oldCode !== newCode) assert.equal((await attempt(oldCode)).body.success, false);
    assert.equal((await attempt(newCode)).body.success, true);
  });

  test('five wrong codes use the code up', async () => {
    const agent = await newAgent(api);
    const { reply, mail } = await requestCode(agent.email);
    const code = codeIn(mail ?? '');
    const wrong = code === '000000' ? '111111' : '000000';
    const attempt = (otp: string) => resetWith(reply.body.data.reset_id, otp);
    for (let i = 0; i < 5; i += 1) assert.equal((await attempt(wrong)).body.success, false);
    const last = await attempt(code);
    assert.equal(last.body.success, false);
    assert.match(last.body.message, /Too many wrong OTP attempts/);
  });

  test('new codes do not bring fresh tries without end: ten guesses an hour per address', async () => {
    const agent = await newAgent(api);
    let code = '';
    let resetId = '';
    for (let round = 0; round < 2; round += 1) {
      const { reply, mail } = await requestCode(agent.email);
      code = codeIn(mail ?? '');
      resetId = reply.body.data.reset_id;
      const wrong = code === '000000' ? '111111' : '000000';
      for (let i = 0; i < 5; i += 1) {
        assert.equal((await resetWith(resetId, wrong)).body.success, false);
      }
    }
    const { reply, mail } = await requestCode(agent.email);
    const late = await resetWith(reply.body.data.reset_id, codeIn(mail ?? ''));
    assert.equal(late.body.success, false);
    assert.equal(late.body.message, 'Too many wrong OTP attempts. Please try again in an hour.');
    server.clock.advance(60 * 60 + 1);
    const next = await requestCode(agent.email);
    const reset = await resetWith(next.reply.body.data.reset_id, codeIn(next.mail ?? ''));
    assert.equal(reset.body.success, true);
  });

  test('the code mail is built and sent only after the reply has gone', async () => {
    const mailedAfterReply: boolean[] = [];
    const responses: import('node:http').ServerResponse[] = [];
    const quiet = await startTestServer({ seed: false });
    try {
      quiet.app.server.on('request', (request, response) => {
        if (request.url?.endsWith('/forget/password')) responses.push(response);
      });
      const client = ApiClient.of(quiet);
      const agent = await newAgent(client);
      const original = quiet.app.services.mail;
      quiet.app.services.mail = {
        send: async (message) => {
          mailedAfterReply.push(responses.at(-1)?.writableFinished === true);
          return original.send(message);
        },
      };
      const reply = await client.post('/sales/forget/password', { email: agent.email });
      assert.equal(reply.body.success, true);
      await outbox(quiet.dataDir, 1);
      assert.deepEqual(mailedAfterReply, [true]);
    } finally {
      await quiet.close();
    }
  });

  test('a code older than ten minutes is refused', async () => {
    const agent = await newAgent(api);
    const { reply, mail } = await requestCode(agent.email);
    server.clock.advance(10 * 60 + 1);
    const late = await resetWith(reply.body.data.reset_id, codeIn(mail ?? ''));
    assert.equal(late.body.success, false);
    assert.match(late.body.message, /expired/);
  });

  test("refuses bad reset forms with the form's own words", async () => {
    const base = {
      otp: '123456',
      reset_id: 'x',
      password: 'Fresh4567',
      confirm_password: 'Fresh4567',
    };
    const cases: [Record<string, string>, RegExp][] = [
      [{ otp: '' }, /Please enter OTP/],
      [{ otp: '12a456' }, /6-digit/],
      [{ password: '' }, /Please enter new password/],
      [{ confirm_password: 'Fresh4568' }, /should be same/],
      [{ password: 'fresh4567', confirm_password: 'fresh4567' }, /Uppercase/],
      [{}, /wrong or has expired/],
    ];
    for (const [change, message] of cases) {
      const reply = await api.post('/sales/reset/password', { ...base, ...change });
      assert.equal(reply.status, 200);
      assert.equal(reply.body.success, false);
      assert.match(reply.body.message, message);
    }
  });

  test('limits code requests per address, registered or not', async () => {
    for (const email of ['limited@example.co.za', (await newAgent(api)).email]) {
      const replies = [];
      for (let i = 0; i < 6; i += 1)
        replies.push(await api.post('/sales/forget/password', { email }));
      assert.ok(replies.slice(0, 5).every((r) => r.body.success === true));
      assert.equal(replies[5].body.success, false);
      assert.match(replies[5].body.message, /Too many OTP requests/);
    }
  });

  test('refuses an address that is not an address', async () => {
    const reply = await api.post('/sales/forget/password', { email: 'abc' });
    assert.equal(reply.body.success, false);
    assert.equal(reply.body.message, 'Please enter valid email');
  });
});
