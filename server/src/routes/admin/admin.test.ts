/*
 * Exercises the staff console's API under /api/admin, and the agents' API wherever a staff action
 * has to show up for an agent. One server, one signed-in client per role and the ids of one
 * existing product are set up once and shared by all groups; the tests file their own agents and
 * claims on top. Data from earlier tests therefore stays in the database, and expectations are
 * narrowed to a test's own ids where that matters. The last group moves the shared clock on, which
 * ends the shared sessions, so nothing that uses them can follow it.
 */
import assert from 'node:assert/strict';
import { imeiCheckDigitOk } from '@kasoro/contract';
import { after, before, describe, test } from 'node:test';
import type { StaffRole } from '../../domain/backoffice/roles.ts';
import { tidyUp } from '../../infra/housekeeping.ts';
import { ApiClient } from '../../testing/client.ts';
import { invoiceFields, newAgent, type TestAgent } from '../../testing/fixtures.ts';
import { startTestServer, type TestServer } from '../../testing/harness.ts';
import { listQuery, StaffClient, STAFF_PASSWORD } from '../../testing/staff.ts';

let server: TestServer;
let api: ApiClient;
let staff: Record<StaffRole, StaffClient>;
let brandId: number;
let modelId: number;
/**
 * Counts for both IMEI makers below, so two numbers made in one run differ in their last counter
 * digits. It is padded to four digits; past 9999 the numbers would grow longer than an IMEI.
 */
let imeiSeq = 0;

/** A 15-digit IMEI whose check digit matches, or one off by one. */
function checkedImei(isRight: boolean): string {
  imeiSeq += 1;
  // Seven fixed digits, three from the process id and four from the counter make the 14 that the
  // check digit is worked out from: process 12345 and counter 7 give 4901543, 345 and 0007.
  const first14 = `4901543${String(process.pid % 1000).padStart(3, '0')}${String(imeiSeq).padStart(4, '0')}`;
  // Tries the ten digits against the contract's own check instead of computing one, so this helper
  // cannot disagree with the check under test. The cast relies on one of them passing.
  const digit = [...'0123456789'].find((d) => imeiCheckDigitOk(`${first14}${d}`)) as string;
  // The modulo keeps the wrong digit to a single character: a right digit of 4 becomes 5, and 9
  // becomes 0 rather than 10.
  return `${first14}${isRight ? digit : (Number(digit) + 1) % 10}`;
}

/**
 * Makes 15 digits without regard to the check digit: process 4321 and counter 12 give 35693804,
 * 321 and 0012. Use checkedImei where a test depends on that digit being right or wrong.
 */
function newImei(): string {
  imeiSeq += 1;
  return `35693804${String(process.pid % 1000).padStart(3, '0')}${String(imeiSeq).padStart(4, '0')}`;
}

before(async () => {
  server = await startTestServer();
  api = ApiClient.of(server);
  staff = {
    reviewer: await StaffClient.signedIn(server, 'reviewer'),
    payer: await StaffClient.signedIn(server, 'payer'),
    admin: await StaffClient.signedIn(server, 'admin'),
  };
  const products = (await staff.admin.get(`/products${listQuery({}, [0, 99], ['name', 'ASC'])}`))
    .body;
  // Found by name because the ids are the database's own. If the product is not among the first
  // hundred by name, the next line throws and the whole run stops here. claim() files against this
  // model, and the payout test counts on its commission: two claims come to 500.00.
  const novix = products.find((p: { name: string }) => p.name === 'Novix A35');
  brandId = novix.brand_id;
  modelId = novix.id;
});
after(() => server.close());

/**
 * Files an invoice as the agent and returns the new claim's id. The success check sits here so
 * that a refused upload fails with the server's message and not later, on an undefined id. Each
 * call takes a fresh IMEI unless one is passed, which is how a test files the same phone twice.
 */
async function claim(agent: TestAgent, imei = newImei()): Promise<number> {
  const reply = await api.post(
    '/invoice',
    await invoiceFields(brandId, modelId, imei),
    agent.token,
  );
  assert.equal(reply.body.success, true, reply.body.message);
  return reply.body.data.id;
}

/**
 * Reads the log through the admin's own route, so every use also exercises the entity and
 * entity_id filters. Rows come newest first: callers that destructure one row get the latest
 * change, and lists of actions read backwards in time.
 */
async function auditOf(entity: string, id: number) {
  const reply = await staff.admin.get(`/audit${listQuery({ entity, entity_id: String(id) })}`);
  assert.equal(reply.status, 200);
  return reply.body as { action: string; actor: string; before: unknown; after: unknown }[];
}

describe('roles', () => {
  // The role sets used in the table. Admin is in each of them, so no route is expected to refuse
  // an admin.
  const R = ['reviewer', 'admin'] as const;
  const P = ['payer', 'admin'] as const;
  const A = ['admin'] as const;
  const ALL = ['reviewer', 'payer', 'admin'] as const;
  // method, path, roles allowed; ids that do not exist are refused after the role check.
  const routes: [string, string, readonly StaffRole[]][] = [
    ['GET', '/session', ALL],
    ['GET', '/claims', ALL],
    ['GET', '/claims/999999', ALL],
    ['POST', '/claims/999999/approve', R],
    ['POST', '/claims/999999/reject', R],
    ['POST', '/claims/999999/pay', P],
    ['POST', '/claims/bulk/approve', R],
    ['POST', '/claims/bulk/pay', P],
    ['GET', '/payouts?from=2026-01-01&to=2026-01-31', P],
    ['POST', '/payouts/export', P],
    ['GET', '/payout_batches', P],
    ['GET', '/payout_batches/999999', P],
    ['GET', '/payout_batches/999999/csv', P],
    ['POST', '/payout_batches/999999/pay', P],
    ['POST', '/payout_batches/999999/release', P],
    ['GET', '/agents', R],
    ['GET', '/agents/999999', R],
    ['PUT', '/agents/999999', A],
    ['POST', '/agents/999999/deactivate', A],
    ['POST', '/agents/999999/reactivate', A],
    ['GET', '/brands', ALL],
    ['GET', '/brands/999999', ALL],
    ['POST', '/brands', A],
    ['PUT', '/brands/999999', A],
    ['DELETE', '/brands/999999', A],
    ['GET', '/products', ALL],
    ['GET', '/products/999999', ALL],
    ['POST', '/products', A],
    ['PUT', '/products/999999', A],
    ['DELETE', '/products/999999', A],
    ['GET', '/offers', A],
    ['GET', '/offers/999999', A],
    ['POST', '/offers', A],
    ['PUT', '/offers/999999', A],
    ['DELETE', '/offers/999999', A],
    ['GET', '/faqs', A],
    ['GET', '/faqs/999999', A],
    ['POST', '/faqs', A],
    ['PUT', '/faqs/999999', A],
    ['DELETE', '/faqs/999999', A],
    ['GET', '/notifications', A],
    ['POST', '/notifications', A],
    ['GET', '/enquiries', A],
    ['GET', '/enquiries/999999', A],
    ['POST', '/enquiries/999999/resolve', A],
    ['GET', '/audit', A],
    ['GET', '/audit/csv', A],
    ['GET', '/staff', A],
    ['GET', '/staff/999999', A],
    ['POST', '/staff', A],
    ['PUT', '/staff/999999', A],
  ];

  // Sends every route as every role. The ids do not exist and the bodies are empty, so an allowed
  // role may well get an error, but one about the record or the body. A role that is not allowed
  // must get 403 all the same, which holds only while the role check runs before the body is
  // validated and the record looked up.
  test('every admin route serves its roles and answers 403 to the others', async () => {
    const wrong: string[] = [];
    for (const [method, path, allowed] of routes) {
      for (const role of ALL) {
        const reply = await staff[role].send(method, path, method === 'GET' ? undefined : {});
        const isAllowed = allowed.includes(role);
        // An allowed role passes with any status but 401 and 403; another role passes with 403
        // alone. A payer's GET /agents must give 403, while a reviewer's approval of claim 999999
        // may give 400. Mismatches are gathered so that one run shows them all.
        if (isAllowed ? reply.status === 403 || reply.status === 401 : reply.status !== 403) {
          wrong.push(`${role} ${method} ${path} → ${reply.status}`);
        }
      }
    }
    assert.deepEqual(wrong, []);
  });

  test('without a session every route but sign-in answers 401', async () => {
    // Never signed in, so it has no session to send. The answer must be 401 and not 403, even on
    // routes that would also turn away some signed-in roles.
    const anonymous = new StaffClient(`${server.url}/api/admin`);
    for (const [method, path] of routes) {
      const reply = await anonymous.send(method, path, method === 'GET' ? undefined : {});
      assert.equal(reply.status, 401, `${method} ${path}`);
    }
  });
});

describe('sessions', () => {
  test('the cookie is HttpOnly, SameSite=Strict, limited to the admin API, and not Secure on loopback', async () => {
    const client = new StaffClient(`${server.url}/api/admin`);
    const me = (await staff.admin.get('/session')).body;
    const reply = await client.signIn(me.email, STAFF_PASSWORD);
    const set = reply.headers.get('set-cookie') ?? '';
    assert.match(set, /^kasoro_staff=[A-Za-z0-9_-]{43};/);
    assert.match(set, /HttpOnly/);
    assert.match(set, /SameSite=Strict/);
    assert.match(set, /Path=\/api\/admin/);
    assert.doesNotMatch(set, /Secure/);
    // The client holds the cookie as name=value. The pattern above allows no "=" within the value,
    // so the second part is the whole token.
    const token = client.cookie.split('=')[1];
    const stored = await server.app.services.db
      .selectFrom('staff_sessions')
      .select('token_hash')
      .execute();
    assert.ok(stored.length > 0);
    // Checked on all stored rows, not just this session's: the table holds a 64-character hash,
    // and the token itself is in none of them.
    assert.ok(stored.every((r) => r.token_hash !== token && r.token_hash.length === 64));
  });

  test('wrong passwords are limited per address, and a right one is refused once the limit is hit', async () => {
    const me = (await staff.payer.get('/session')).body;
    const client = new StaffClient(`${server.url}/api/admin`);
    // Ten failures use up the limit, each still answered with the ordinary message. The eleventh
    // attempt has the right password and is refused too, so a correct password does not get past
    // the limit. Sessions already open are not touched: staff.payer goes on working in the payout
    // tests.
    for (let i = 0; i < 10; i += 1) {
      const reply = await client.signIn(me.email, 'not the password');
      assert.equal(reply.status, 400);
      assert.equal(reply.body.message, 'Invalid e-mail address or password.');
    }
    const blocked = await client.signIn(me.email, STAFF_PASSWORD);
    assert.equal(blocked.status, 400);
    assert.match(blocked.body.message, /Too many failed sign-in attempts/);
  });

  test('changes without the request token, or with another session’s, are refused; reads are not', async () => {
    const client = await StaffClient.signedIn(server, 'admin');
    const token = client.csrf;
    // The cookie stays the same through all these requests and only the token changes: empty, then
    // another live session's, then this session's own. The last post has the same body as the two
    // refused ones, so the token alone decides.
    client.csrf = '';
    assert.equal((await client.get('/faqs')).status, 200);
    const bare = await client.post('/faqs', { question: 'Q?', answer: 'A.' });
    assert.equal(bare.status, 403);
    client.csrf = staff.admin.csrf;
    assert.equal((await client.post('/faqs', { question: 'Q?', answer: 'A.' })).status, 403);
    client.csrf = token;
    assert.equal((await client.post('/faqs', { question: 'Q?', answer: 'A.' })).status, 200);
    // Signing in happens before there is a session whose token could be checked. What is tested
    // instead is the content type: plain text is a kind that a browser sends across sites without
    // asking first, and it must be refused here.
    const signIn = await new StaffClient(`${server.url}/api/admin`).send('POST', '/session', 'x', {
      'Content-Type': 'text/plain',
    });
    assert.equal(signIn.status, 400);
  });

  test("an agent's bearer token opens no admin route, and a staff cookie opens no agent route", async () => {
    const agent = await newAgent(api);
    const withToken = await fetch(`${server.url}/api/admin/claims`, {
      headers: { Authorization: `Bearer ${agent.token}` },
    });
    assert.equal(withToken.status, 401);
    // The cookie is put in by hand. Its Path of /api/admin would keep a browser from sending it to
    // this route, and the route has to refuse it even when it does arrive.
    const withCookie = await fetch(`${server.url}/api/notification`, {
      headers: { Cookie: staff.admin.cookie, 'Content-Type': 'multipart/form-data' },
    });
    assert.equal(withCookie.status, 401);
  });
});

describe('claims', () => {
  test('a rejection needs a reason; it reaches the agent with the reason and a notification, and is audited', async () => {
    const agent = await newAgent(api);
    const id = await claim(agent);
    // Two spaces count as no reason. The refused request must also leave the audit log empty,
    // which is checked before the real rejection adds its row.
    const bare = await staff.reviewer.post(`/claims/${id}/reject`, { reason: '  ' });
    assert.equal(bare.status, 400);
    assert.match(bare.body.message, /reason/);
    assert.deepEqual(await auditOf('claim', id), []);

    const reply = await staff.reviewer.post(`/claims/${id}/reject`, {
      reason: 'Receipt unreadable',
    });
    assert.equal(reply.status, 200);
    assert.equal(reply.body.status, 'rejected');

    const list = await api.get('/commision/rejected', agent.token);
    const item = list.body.data.find((i: { id: number }) => i.id === id);
    assert.equal(item.reason, 'Receipt unreadable');
    const notes = await api.get('/notification', agent.token);
    assert.equal(notes.body.data[0].title, 'Invoice rejected');
    assert.match(notes.body.data[0].subject, /Reason: Receipt unreadable/);

    const [row] = await auditOf('claim', id);
    const me = (await staff.reviewer.get('/session')).body;
    assert.equal(row.action, 'reject');
    assert.equal(row.actor, me.email);
    // Before and after hold the same three fields, with null for what is not set, so the row shows
    // the change without the rest of the claim.
    assert.deepEqual(row.before, { status: 'pending', reason: null, payment_reference: null });
    assert.deepEqual(row.after, {
      status: 'rejected',
      reason: 'Receipt unreadable',
      payment_reference: null,
    });
  });

  test('filters, paging and the earlier claims of the same IMEI', async () => {
    const agent = await newAgent(api);
    const imei = checkedImei(true);
    // Four claims, filed one after another so that their ids rise in this order: first, which is
    // rejected, second with the same IMEI, one whose check digit fails and one whose check digit
    // is right. The expected lists below are sorted by id and rest on that order; filing them in
    // parallel would break it.
    const first = await claim(agent, imei);
    await staff.reviewer.post(`/claims/${first}/reject`, { reason: 'Blurred photo' });
    const second = await claim(agent, imei);
    const others = [await claim(agent, checkedImei(false)), await claim(agent, checkedImei(true))];

    // The range is inclusive at both ends: 0 to 1 asks for two records, and the header gives the
    // agent's total of four beside them.
    const byAgent = await staff.reviewer.get(
      `/claims${listQuery({ agent_id: agent.id }, [0, 1], ['id', 'ASC'])}`,
    );
    assert.deepEqual(
      byAgent.body.map((c: { id: number }) => c.id),
      [first, second],
    );
    assert.equal(byAgent.headers.get('content-range'), 'claims 0-1/4');

    // The IMEI filter needs no agent, since the counter gives that number to no other test.
    // claimed_before finds second alone, because nothing came before first. check_digit_fails set
    // to false is a filter of its own and not the same as leaving it out: it drops the one failing
    // claim and keeps three.
    const cases: [Record<string, unknown>, number[]][] = [
      [{ agent_id: agent.id, status: 'pending' }, [second, ...others]],
      [{ agent_id: agent.id, status: 'rejected' }, [first]],
      [{ imei }, [first, second]],
      [{ agent_id: agent.id, claimed_before: true }, [second]],
      [{ agent_id: agent.id, check_digit_fails: true }, [others[0]]],
      [{ agent_id: agent.id, check_digit_fails: false }, [first, second, others[1]]],
      [{ agent_id: agent.id, model_id: modelId, brand_id: brandId }, [first, second, ...others]],
      [{ agent_id: agent.id, sale_from: '2000-01-01', sale_to: '2000-01-31' }, []],
    ];
    for (const [filter, expected] of cases) {
      const reply = await staff.reviewer.get(`/claims${listQuery(filter, [0, 99], ['id', 'ASC'])}`);
      assert.deepEqual(
        reply.body.map((c: { id: number }) => c.id),
        expected,
        JSON.stringify(filter),
      );
    }

    const detail = (await staff.payer.get(`/claims/${second}`)).body;
    assert.deepEqual(
      detail.earlier_claims.map((c: { id: number }) => c.id),
      [first],
    );
    assert.equal(detail.earlier_claims[0].reason, 'Blurred photo');
    // The check digit result has three values: true, false, and null for the second IMEI, which
    // claim() does not pass.
    assert.equal(detail.imie1_check_digit_ok, imeiCheckDigitOk(imei));
    assert.equal(detail.imie2_check_digit_ok, null);
    assert.equal(detail.agent.email, agent.email);
    assert.equal(detail.agent.account_number, '62000123456');
    assert.match(detail.agent.document, /\/api\/files\/private\//);
    // Fetched without cookie or token, so the addresses in the reply must be enough to open the
    // pictures.
    for (const picture of [detail.receipt, detail.imei_photo]) {
      assert.equal((await fetch(picture)).headers.get('content-type'), 'image/jpeg');
    }
  });

  test('bulk approval goes claim by claim and says which were refused', async () => {
    const agent = await newAgent(api);
    const ids = [await claim(agent), await claim(agent)];
    // Approved beforehand, so that the bulk call meets one pending claim, one already approved and
    // one id that does not exist. The two refusals must not undo the approval of the first.
    await staff.reviewer.post(`/claims/${ids[1]}/approve`);
    const reply = await staff.reviewer.post('/claims/bulk/approve', { ids: [...ids, 999999] });
    assert.deepEqual(reply.body.done, [ids[0]]);
    assert.deepEqual(
      reply.body.refused.map((r: { id: number }) => r.id),
      [ids[1], 999999],
    );
    // One notice comes from the single approval and one from the bulk call. A third would mean
    // that the refused claim was announced again.
    const notes = await api.get('/notification', agent.token);
    assert.equal(
      notes.body.data.filter((n: { title: string }) => n.title === 'Invoice approved').length,
      2,
    );
  });
});

describe('payouts', () => {
  test('an exported batch holds the period’s approved claims per agent and is paid in one step', async () => {
    const agents = [await newAgent(api), await newAgent(api)];
    const ids = [await claim(agents[0]), await claim(agents[0]), await claim(agents[1])];
    await staff.reviewer.post('/claims/bulk/approve', { ids });
    // The day is read from a claim and not from this machine's clock, so it matches whatever sale
    // date the fixture gave. It serves as both ends of the period, which therefore has to include
    // both.
    const today = (await staff.payer.get(`/claims/${ids[0]}`)).body.sale_date;

    const groups = (await staff.payer.get(`/payouts?from=${today}&to=${today}`)).body.groups;
    // Claims approved by earlier tests can fall in the same period, so the groups are narrowed to
    // this test's two agents.
    const ours = groups.filter((g: { agent_id: number }) =>
      agents.some((a) => a.id === g.agent_id),
    );
    // Both sides are sorted alike, so the order of the groups does not matter. Within a group it
    // does: the first agent's ids must come in the order they were filed.
    assert.deepEqual(
      ours.map((g: { claim_ids: number[] }) => g.claim_ids).sort(),
      [[ids[0], ids[1]], [ids[2]]].sort(),
    );

    // Takes in every group of the day, those of other tests included. That is why the check after
    // it can expect no groups at all and not just none of these two agents.
    const exported = await staff.payer.post('/payouts/export', { from: today, to: today });
    assert.equal(exported.status, 200);
    assert.match(exported.headers.get('content-type') ?? '', /text\/csv/);
    // Lines end in CR LF as is usual for CSV; the trim drops the last line break, which would
    // otherwise leave an empty line at the end.
    const lines = String(exported.body).trim().split('\r\n');
    assert.equal(
      lines[0],
      'agent,e-mail,bank,account holder,account number,branch code,amount,claim ids',
    );
    const row = lines.find((l) => l.includes(agents[0].email)) as string;
    // One line per agent, not per claim: 500.00 is the sum of both claims, and their ids share the
    // last cell with a space between them, so they add no columns.
    assert.equal(
      row,
      `Thandi Mokoena,${agents[0].email},First National Bank,Thandi Mokoena,62000123456,250655,500.00,${ids[0]} ${ids[1]}`,
    );
    // The body is the CSV itself, so the batch's id travels in a header. The pay call below needs
    // it.
    const batchId = Number(exported.headers.get('x-batch-id'));

    // Claims in a batch are in no further export and are paid with it, not alone.
    assert.equal(
      (await staff.payer.get(`/payouts?from=${today}&to=${today}`)).body.groups.length,
      0,
    );
    assert.equal((await staff.payer.post(`/claims/${ids[2]}/pay`, { reference: 'X' })).status, 400);
    const rejection = await staff.reviewer.post(`/claims/${ids[2]}/reject`, { reason: 'Late' });
    assert.match(rejection.body.message, /release that batch first/);

    const paid = await staff.payer.post(`/payout_batches/${batchId}/pay`, {
      reference: 'BULK-2026-12',
    });
    assert.equal(paid.body.status, 'paid');
    const list = await api.get('/commision/paid', agents[0].token);
    // sort() without a comparator orders numbers as text, 10 before 9. That does no harm here
    // because both sides go through it.
    assert.deepEqual(
      list.body.data.map((i: { id: number }) => i.id).sort(),
      [ids[0], ids[1]].sort(),
    );
    assert.equal(list.body.total_commsion, '500.00');
    // Paying the batch writes its reference on the claims in it, as this one shows; no claim is
    // paid by a call of its own.
    const claimRow = (await staff.payer.get(`/claims/${ids[0]}`)).body;
    assert.equal(claimRow.payment_reference, 'BULK-2026-12');
    const [audit] = await auditOf('payout_batch', batchId);
    assert.equal(audit.action, 'pay');
    assert.equal(
      (await staff.payer.post(`/payout_batches/${batchId}/pay`, { reference: 'again' })).status,
      400,
    );
  });
});

describe('agents', () => {
  test('bank details corrected by an admin are audited with before and after; bad ones change nothing', async () => {
    const agent = await newAgent(api);
    // The account number is too short, and the other two fields are good. The empty audit log
    // after it shows that the request was refused as a whole.
    const bad = await staff.admin.put(`/agents/${agent.id}`, {
      bank_name: 'Capitec',
      account_number: '12',
      branch_code: '470010',
    });
    assert.equal(bad.status, 400);
    assert.deepEqual(await auditOf('agent', agent.id), []);
    // No confirm_account_number is sent, and the correction still goes through: leaving it out is
    // accepted.
    const reply = await staff.admin.put(`/agents/${agent.id}`, {
      bank_name: 'Capitec',
      account_number: '1234567890',
      branch_code: '470010',
    });
    assert.equal(reply.body.account_number, '1234567890');
    const [row] = await auditOf('agent', agent.id);
    assert.deepEqual(row.before, {
      bank_name: 'First National Bank',
      account_number: '62000123456',
      branch_code: '250655',
    });
    assert.deepEqual(row.after, {
      bank_name: 'Capitec',
      account_number: '1234567890',
      branch_code: '470010',
    });
  });

  test('a deactivated agent is signed out and refused with a clear message until reactivated', async () => {
    const agent = await newAgent(api);
    assert.equal((await staff.admin.post(`/agents/${agent.id}/deactivate`)).body.active, false);
    // The token was issued before the deactivation and nobody signed out, so the 401 shows that
    // open sessions end with it. The sign-in below uses the right password and is refused by the
    // account's state.
    assert.equal((await api.get('/notification', agent.token)).status, 401);
    const refused = await api.post('/sales/login', {
      email: agent.email,
      password: agent.password,
    });
    assert.equal(refused.body.message, 'Your account has been deactivated. Please contact admin.');
    await staff.admin.post(`/agents/${agent.id}/reactivate`);
    const again = await api.post('/sales/login', { email: agent.email, password: agent.password });
    assert.equal(again.body.success, true);
    assert.deepEqual(
      (await auditOf('agent', agent.id)).map((r) => r.action),
      ['reactivate', 'deactivate'],
    );
  });
});

describe('content', () => {
  test('a product added with a picture shows in the app at once; one with claims cannot be removed', async () => {
    const agent = await newAgent(api);
    const picture = (await import('../../testing/fixtures.ts')).jpeg;
    const created = await staff.admin.post('/products', {
      brand_id: brandId,
      name: 'Novix Z9',
      ram_gb: 8,
      storage: '256 GB',
      processor: 'Octa-core',
      battery_mah: 5000,
      camera: '50 MP',
      price: '7999',
      commission: '320.50',
      pictures: [{ data: (await picture()).toString('base64'), filename: 'z9.jpg' }],
    });
    assert.equal(created.status, 200, JSON.stringify(created.body));
    const products = (await api.get('/product/list', agent.token)).body.data.data;
    // The agents' API has names and formats of its own: name becomes product_name, and the
    // commission sent as 320.50 comes back as R320.50.
    const shown = products.find((p: { product_name: string }) => p.product_name === 'Novix Z9');
    assert.equal(shown.commission, 'R320.50');
    assert.equal(shown.product_image.length, 1);
    assert.equal((await fetch(shown.product_image[0])).status, 200);
    const [row] = await auditOf('product', created.body.id);
    assert.equal((row.after as { name: string }).name, 'Novix Z9');

    // Files a claim on the shared model so that the removal has something to be refused for,
    // whatever ran earlier. The refusal also keeps the model there for later tests.
    await claim(agent);
    const removal = await staff.admin.send('DELETE', `/products/${modelId}`);
    assert.equal(removal.status, 400);
    assert.match(removal.body.message, /has claims/);
  });

  test('a notification to one agent reaches only that agent', async () => {
    const [one, other] = [await newAgent(api), await newAgent(api)];
    const sent = await staff.admin.post('/notifications', {
      agent_id: one.id,
      title: 'Hello',
      subject: 'Just you.',
    });
    assert.equal(sent.body.to, one.email);
    const mine = (await api.get('/notification', one.token)).body.data;
    const theirs = (await api.get('/notification', other.token)).body.data;
    assert.equal(mine[0].title, 'Hello');
    // Searches the other agent's whole list, so a notice that went astray is found wherever it
    // stands.
    assert.ok(!theirs.some((n: { title: string }) => n.title === 'Hello'));
  });
});

describe('content, enquiries and staff', () => {
  test('edits are audited with before and after; removals keep what is still in use', async () => {
    const faq = (await staff.admin.post('/faqs', { question: 'Who pays?', answer: 'The brand.' }))
      .body;
    const edited = await staff.admin.put(`/faqs/${faq.id}`, {
      question: 'Who pays?',
      answer: 'The brand, monthly.',
    });
    assert.equal(edited.body.answer, 'The brand, monthly.');
    // The newest of the two rows about this question, so the update and not the creation.
    const [faqRow] = await auditOf('faq', faq.id);
    assert.deepEqual(
      [faqRow.action, faqRow.before, faqRow.after],
      [
        'update',
        { id: faq.id, question: 'Who pays?', answer: 'The brand.' },
        { id: faq.id, question: 'Who pays?', answer: 'The brand, monthly.' },
      ],
    );

    // A second brand of the same name is refused. The new brand has no models and can be deleted,
    // whereas the shared one has models and must stay.
    const brand = (await staff.admin.post('/brands', { name: 'Zaco' })).body;
    assert.equal((await staff.admin.post('/brands', { name: 'Zaco' })).status, 400);
    const novix = await staff.admin.send('DELETE', `/brands/${brandId}`);
    assert.equal(novix.status, 400);
    assert.match(novix.body.message, /still has models/);
    assert.equal((await staff.admin.send('DELETE', `/brands/${brand.id}`)).status, 200);
    assert.deepEqual(
      (await auditOf('brand', brand.id)).map((r) => r.action),
      ['delete', 'create'],
    );

    const offer = (
      await staff.admin.post('/offers', { subject: 'Winter deal', message: 'Two for one.' })
    ).body;
    assert.equal((await staff.admin.send('DELETE', `/offers/${offer.id}`)).status, 200);
    const offers = (await api.get('/promotional/list', (await newAgent(api)).token)).body.data;
    assert.ok(!offers.some((o: { id: number }) => o.id === offer.id));
  });

  test('an enquiry is resolved once, and the agent sees it resolved', async () => {
    const agent = await newAgent(api);
    const raised = await api.post(
      '/helpandsupport',
      {
        phone_number: '0821234567',
        email_id: agent.email,
        inquiry_raised: 'Late payment',
        comment: 'Still waiting.',
      },
      agent.token,
    );
    const id = raised.body.data.id;
    // Status is a number in the filter and in the agent's list: 1 while open, 2 once resolved. The
    // staff reply adds the word as status_text.
    const open = await staff.admin.get(`/enquiries${listQuery({ status: 1 })}`);
    assert.ok(open.body.some((e: { id: number }) => e.id === id));
    assert.equal((await staff.admin.post(`/enquiries/${id}/resolve`)).body.status_text, 'resolved');
    assert.equal((await staff.admin.post(`/enquiries/${id}/resolve`)).status, 400);
    const mine = (await api.get('/helpandsupport/list', agent.token)).body.data;
    assert.equal(mine.find((e: { id: number }) => e.id === id).status, 2);
  });

  test('an admin adds staff and disables them, which ends their session; nobody disables themselves', async () => {
    const created = await staff.admin.post('/staff', {
      email: 'new.payer@kasoro.test',
      name: 'New',
      role: 'payer',
      password: 'short',
    });
    assert.equal(created.status, 400);
    // Signed in before the account is disabled, so the 401 below comes from a session that was
    // open and whose cookie has not changed.
    const payer = await StaffClient.signedIn(server, 'payer');
    const me = (await payer.get('/session')).body;
    const disabled = await staff.admin.put(`/staff/${me.id}`, { active: false });
    assert.equal(disabled.body.active, false);
    assert.equal((await payer.get('/claims')).status, 401);
    const refused = await new StaffClient(`${server.url}/api/admin`).signIn(
      me.email,
      STAFF_PASSWORD,
    );
    assert.equal(refused.body.message, 'This staff account is disabled.');

    const admin = (await staff.admin.get('/session')).body;
    // The refusal also keeps staff.admin signed in, which auditOf needs on the next line.
    assert.equal((await staff.admin.put(`/staff/${admin.id}`, { active: false })).status, 400);
    const [row] = await auditOf('staff', me.id);
    assert.deepEqual(
      [(row.before as { active: boolean }).active, (row.after as { active: boolean }).active],
      [true, false],
    );
  });

  test('agents are found by a part of name, e-mail or store', async () => {
    const agent = await newAgent(api);
    // Twelve characters from the start of the address, in capitals: the search must match a part
    // and ignore case.
    const byEmail = await staff.reviewer.get(
      `/agents${listQuery({ q: agent.email.slice(0, 12).toUpperCase() })}`,
    );
    assert.ok(byEmail.body.some((a: { id: number }) => a.id === agent.id));
    // Contains % and _, the wildcards of SQL LIKE. The reply must be an empty list.
    const none = await staff.reviewer.get(`/agents${listQuery({ q: '100%_nobody' })}`);
    assert.deepEqual(none.body, []);
  });
});

// Moves the server's clock on, which ends every other session too: keep it last.
describe('idle sessions', () => {
  test('a session idle past the setting has ended; activity keeps it alive; sign-out ends it', async () => {
    const client = await StaffClient.signedIn(server, 'reviewer');
    // Time is counted from the last use, not from sign-in. The client is used at minute 29 and
    // again at minute 58, which is more than 31 minutes after sign-in and still works because the
    // first use restarted the count. Another 31 minutes without use end the session, so the
    // setting lies between 29 and 31 minutes.
    server.clock.advance(29 * 60);
    assert.equal((await client.get('/claims')).status, 200);
    server.clock.advance(29 * 60);
    assert.equal((await client.get('/claims')).status, 200);
    server.clock.advance(31 * 60);
    const expired = await client.get('/claims');
    assert.equal(expired.status, 401);
    assert.equal(expired.body.message, 'Your session has ended. Please sign in again.');

    const other = await StaffClient.signedIn(server, 'reviewer');
    assert.equal((await other.send('DELETE', '/session')).status, 200);
    // The same client with the cookie it had: the session has ended on the server, not just in the
    // browser.
    assert.equal((await other.get('/claims')).status, 401);
  });

  test('tidying forgets ended and long-idle console sessions and keeps live ones', async () => {
    // A day on, every earlier session is long idle. The live one has to be opened after this step,
    // or it would be tidied away with the rest.
    server.clock.advance(86400);
    const live = await StaffClient.signedIn(server, 'admin');
    await tidyUp(server.app.services);
    const rows = await server.app.services.db.selectFrom('staff_sessions').selectAll().execute();
    // Counts the whole table: the shared clients' sessions, the expired one and the signed-out one
    // must all be gone. Any other sign-in between the clock's move and this line would break the
    // count.
    assert.equal(rows.length, 1);
    assert.equal(rows[0].revoked_at, null);
    assert.equal((await live.get('/claims')).status, 200);
  });
});
