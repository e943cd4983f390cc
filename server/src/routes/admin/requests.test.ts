/*
 * Checks over HTTP the line between schema and domain rules: a value of the wrong shape is refused
 * by the schema with an exact message, while an absent field gets through to the rules and their
 * own wording. It also checks that replies carry only the columns the contract names. One server
 * and one admin session serve all the tests, and the last test alters a table for as long as that
 * server's database lives.
 */
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { after, before, describe, test } from 'node:test';
import { ApiClient } from '../../testing/client.ts';
import { newAgent } from '../../testing/fixtures.ts';
import { startTestServer, type TestServer } from '../../testing/harness.ts';
import { listQuery, StaffClient } from '../../testing/staff.ts';

let server: TestServer;
let admin: StaffClient;

before(async () => {
  server = await startTestServer();
  admin = await StaffClient.signedIn(server, 'admin');
});
after(() => server.close());

/**
 * The filter travels as JSON text in one query parameter: { agent: 1 } is sent as
 * ?filter=%7B%22agent%22%3A1%7D.
 */
const filtered = (filter: unknown) => `?filter=${encodeURIComponent(JSON.stringify(filter))}`;

/**
 * Counts the rows of a single page, 0 to 999, the largest a list allows. The before and after
 * comparison therefore needs an audit log of fewer than 1000 rows; past that the count would stand
 * still.
 */
const auditRows = async () =>
  (await admin.get(`/audit${listQuery({}, [0, 999])}`)).body.length as number;

describe('bodies and addresses of the content, flag, claim and payout routes', () => {
  test('a field or id of the wrong shape is refused with a 400 naming it, and changes nothing', async () => {
    // Only the outermost field is named, however deep the fault lies: for ids [1, 'abc'] the error
    // sits at /ids/1, and problemOf takes the first part, ids.
    const field = (name: string) => `The field ${name} is not valid.`;
    // The records addressed need not exist, because the schema check comes before the handler. Ids
    // fail in two ways: "1.5" and "1e3" do not match the whole-number pattern in fromText and stay
    // text, whereas "0" and "-1" become numbers that the id schema then refuses. The list sent to
    // /faqs fails at the root of the body, where there is no field to name, hence the general
    // message.
    const cases: [string, string, unknown, string][] = [
      ['POST', '/brands', { name: ['Zaco'] }, field('name')],
      ['PUT', '/brands/1', { name: 7 }, field('name')],
      ['POST', '/products', { name: 'Z9', ram_gb: true }, field('ram_gb')],
      ['POST', '/products', { name: 'Z9', pictures: 'z9.jpg' }, field('pictures')],
      ['POST', '/products', { name: 'Z9', pictures: [{ data: 5 }] }, field('pictures')],
      ['POST', '/offers', { subject: 'Deal', message: 'Two.', image: 'x.jpg' }, field('image')],
      ['POST', '/faqs', { question: { text: 'Q?' }, answer: 'A.' }, field('question')],
      ['POST', '/notifications', { to: 'all', title: 5, subject: 'Hi.' }, field('title')],
      ['PUT', '/products/1/tacs', { add: '35693804' }, field('add')],
      ['PUT', '/products/1/tacs', { remove: [35693804] }, field('remove')],
      ['POST', '/claims/1/reject', { reason: ['Blurred'] }, field('reason')],
      ['POST', '/claims/1/pay', { reference: 12 }, field('reference')],
      ['POST', '/claims/bulk/approve', { ids: 'all' }, field('ids')],
      ['POST', '/claims/bulk/approve', { ids: [1, 'abc'] }, field('ids')],
      ['POST', '/claims/bulk/pay', { ids: [0], reference: 'R' }, field('ids')],
      ['POST', '/payouts/export', { from: 20261201, to: '2026-12-31' }, field('from')],
      ['POST', '/payout_batches/1/pay', { reference: true }, field('reference')],
      ['POST', '/faqs', [{ question: 'Q?' }], 'The request could not be read.'],
      ['GET', '/brands/abc', undefined, 'Not a valid id.'],
      ['DELETE', '/products/1.5', undefined, 'Not a valid id.'],
      ['GET', '/products/0/tacs', undefined, 'Not a valid id.'],
      ['POST', '/claims/x/approve', {}, 'Not a valid id.'],
      ['POST', '/enquiries/-1/resolve', {}, 'Not a valid id.'],
      ['GET', '/payout_batches/1e3/csv', undefined, 'Not a valid id.'],
      // A filter that cannot be read is refused, never dropped to list everything.
      [
        'GET',
        `/claims${filtered({ flag_kind: 'odd' })}`,
        undefined,
        'The filter flag_kind is not valid.',
      ],
      [
        'GET',
        `/claims/csv${filtered({ flagged: 'yes' })}`,
        undefined,
        'The filter flagged is not valid.',
      ],
      [
        'GET',
        `/claims${filtered({ agent: 1 })}`,
        undefined,
        'This list cannot be filtered by agent.',
      ],
      [
        'GET',
        `/products${filtered({ brand_id: 'abc' })}`,
        undefined,
        'The filter brand_id is not valid.',
      ],
      ['GET', `/enquiries${filtered({ status: 3 })}`, undefined, 'The filter status is not valid.'],
      ['GET', `/faqs${filtered({ q: 5 })}`, undefined, 'The filter q is not valid.'],
      [
        'GET',
        `/payout_batches${filtered({ status: 'paid' })}`,
        undefined,
        'This list cannot be filtered by status.',
      ],
    ];
    // Taken before the loop, so that a row written by any of the refused requests shows up in the
    // comparison at the end.
    const before = await auditRows();
    const wrong: string[] = [];
    for (const [method, path, body, message] of cases) {
      const reply = await admin.send(method, path, body);
      // The whole message is compared, not a pattern, so naming the wrong field counts as a
      // failure.
      if (reply.status !== 400 || reply.body?.message !== message) {
        wrong.push(
          `${method} ${path} ${JSON.stringify(body)} → ${reply.status} ${JSON.stringify(reply.body)}`,
        );
      }
    }
    assert.deepEqual(wrong, []);
    // An unchanged audit log is the evidence that none of the requests got as far as a recorded
    // change.
    assert.equal(await auditRows(), before);
  });

  test('a field left out is left to the rules, which say what is missing', async () => {
    // These fields are optional to the schemas, so the answers come from the domain rules and tell
    // the user what to do, unlike the "is not valid" wording above.
    const cases: [string, string, RegExp][] = [
      ['POST', '/claims/1/reject', /reason for the rejection/],
      ['POST', '/claims/bulk/approve', /choose the claims first/],
      ['POST', '/payouts/export', /choose the period/],
      ['POST', '/payout_batches/1/pay', /payment reference/],
      ['POST', '/notifications', /Please choose the agent/],
    ];
    for (const [method, path, message] of cases) {
      // With no body at all, as with an empty one.
      for (const body of [undefined, {}]) {
        // The validator reads a missing body as an empty object, so both rounds must end in the
        // same message.
        const reply = await admin.send(method, path, body);
        assert.equal(reply.status, 400, `${path} ${JSON.stringify(body)}`);
        assert.match(reply.body.message, message, path);
      }
    }
  });
});

describe('replies of the content routes', () => {
  test('a column the contract does not name never leaves, even one added to the table later', async () => {
    const api = ApiClient.of(server);
    // A fresh agent gives the enquiry an address of its own, which the assertions below use to
    // recognise it. The agent sends it as email_id; the admin API returns it as agent_email.
    const agent = await newAgent(api);
    await api.post(
      '/helpandsupport',
      {
        phone_number: '0821234567',
        email_id: agent.email,
        inquiry_raised: 'Late payment',
        comment: 'Still waiting.',
      },
      agent.token,
    );
    // Adding a column with a default fills existing rows too, so the enquiry just sent now holds
    // this note. A route that passed its database row on whole would show it.
    await sql`alter table enquiries add column staff_note text default 'internal: slow payer'`.execute(
      server.app.services.db,
    );
    // The range [0, 0] asks for one row, since last - first + 1 is 1.
    const [listed] = (await admin.get(`/enquiries${listQuery({}, [0, 0])}`)).body;
    const shown = (await admin.get(`/enquiries/${listed.id}`)).body;
    const resolved = (await admin.post(`/enquiries/${listed.id}/resolve`)).body;
    // The list, the single record and the reply to a change are separate routes with their own
    // response schemas, so each is checked. The address check comes first because an empty record
    // would also lack staff_note.
    for (const record of [listed, shown, resolved]) {
      assert.equal(record.agent_email, agent.email);
      assert.ok(!('staff_note' in record), JSON.stringify(record));
    }
  });
});
