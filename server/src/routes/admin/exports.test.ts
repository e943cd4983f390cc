/*
 * Checks that text starting like a spreadsheet formula leaves each CSV export with an apostrophe
 * in front, and that the claims and agents exports follow the list filter. The set-up plants one
 * agent, one approved claim and one audited staff change for each entry of STARTS, then takes five
 * exports and keeps their text in a map for the tests to parse. The index i ties a start to its
 * agent, claim and e-mail addresses throughout. csvCell is also tested directly on a table of
 * values.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { csvCell } from '../../domain/common/csv.ts';
import { ApiClient } from '../../testing/client.ts';
import { invoiceFields, newAgent } from '../../testing/fixtures.ts';
import { startTestServer, type TestServer } from '../../testing/harness.ts';
import { listQuery, StaffClient } from '../../testing/staff.ts';

// The starts a spreadsheet reads as a formula, or that hide one behind a blank.
const STARTS = ['=', '+', '-', '@', '\t', '\r'];
/**
 * Must cover the same characters as STARTS. The hyphen is escaped because '+-@' inside the
 * brackets would be a range that also takes in digits and commas.
 */
const FORMULA_START = /^[=+\-@\t\r]/;

/** A hostile value that also needs quoting: it holds a quote and a comma. */
const planted = (start: string) => `${start}HYPERLINK("http://evil.test","open me")`;
/**
 * The index keeps the addresses distinct, and 'cmd|' is the text the filter test searches for.
 */
const agentEmail = (i: number) => `${STARTS[i]}cmd|'/Ccalc'!A${i}@example.com`;
const staffEmail = (i: number) => `${STARTS[i]}staff${i}@kasoro.test`;

/** RFC 4180: quoted cells may hold commas, quotes (doubled) and line breaks. */
function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  // Decides whether a comma or line break is text or a separator.
  let isQuoted = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    if (isQuoted) {
      // The doubled quote has to be tested before the single one, or the first of the pair would
      // close the cell. The inner text say ""hi"" is read as say "hi".
      if (c === '"' && text[i + 1] === '"') {
        cell += '"';
        i += 1;
      } else if (c === '"') isQuoted = false;
      else cell += c;
    } else if (c === '"') isQuoted = true;
    else if (c === ',') {
      row.push(cell);
      cell = '';
    } else if (c === '\r' && text[i + 1] === '\n') {
      // Outside quotes, only CR followed by LF ends a row; either one alone is kept as cell text.
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
      i += 1;
    } else cell += c;
  }
  assert.equal(isQuoted, false, 'a quoted cell is left open');
  // A final line break leaves both empty. Anything left over belongs to a row that was never
  // closed and so is missing from rows.
  assert.equal(cell + row.join(''), '', 'the text does not end with a line break');
  return rows;
}

let server: TestServer;
let admin: StaffClient;
let payer: StaffClient;
/**
 * Filled once by the set-up and read by name, so its keys must match those of expected.
 */
const exports = new Map<string, string>();

before(async () => {
  server = await startTestServer();
  const api = ApiClient.of(server);
  admin = await StaffClient.signedIn(server, 'admin');
  payer = await StaffClient.signedIn(server, 'payer');
  const db = server.app.services.db;
  const products = (await admin.get(`/products${listQuery({}, [0, 99], ['name', 'ASC'])}`)).body;
  const { brand_id: brandId, id: modelId } = products[0];

  for (const [i, start] of STARTS.entries()) {
    const agent = await newAgent(api);
    // The index fills the last four digits, which gives each claim its own 15-digit IMEI.
    const imei = `35693804${String(process.pid % 1000).padStart(3, '0')}${String(i).padStart(4, '0')}`;
    const sent = await api.post(
      '/invoice',
      await invoiceFields(brandId, modelId, imei),
      agent.token,
    );
    assert.equal(sent.body.success, true, sent.body.message);
    // Written straight to the table, so the values are stored exactly as planted.
    await db
      .updateTable('agents')
      .set({ full_name: planted(start), email: agentEmail(i), bank_name: planted(start) })
      .where('id', '=', agent.id)
      .execute();
    await db
      .updateTable('invoices')
      .set({ shop_name: planted(start) })
      .where('id', '=', sent.body.data.id)
      .execute();
    // Approved so that the payout export below has claims to take up.
    assert.equal((await admin.post(`/claims/${sent.body.data.id}/approve`)).status, 200);

    // A member of staff whose e-mail and name start like a formula makes an audited change.
    const clerk = await StaffClient.signedIn(server, 'admin');
    const me = (await clerk.get('/session')).body;
    // The clerk is renamed before making the change, so the audit entry is written under the
    // planted address. The session supplies the id to update.
    await db
      .updateTable('staff')
      .set({ email: staffEmail(i), name: planted(start) })
      .where('id', '=', me.id)
      .execute();
    const faq = await clerk.post('/faqs', { question: planted(start), answer: 'No.' });
    assert.equal(faq.status, 200, JSON.stringify(faq.body));
  }

  // One claim's sale day serves as both ends of the payout period, so it relies on the planted
  // claims sharing that day.
  const day = (await admin.get(`/claims${listQuery()}`)).body[0].sale_date;
  const exported = await payer.post('/payouts/export', { from: day, to: day });
  assert.equal(exported.status, 200, JSON.stringify(exported.body));
  exports.set('payout export', exported.body);
  // The batch exists only once the payout export has run, and this header is how its id is learnt.
  const batchId = exported.headers.get('x-batch-id');
  exports.set('payout batch', (await payer.get(`/payout_batches/${batchId}/csv`)).body);
  exports.set('audit log', (await admin.get('/audit/csv')).body);
  exports.set('claims', (await admin.get(`/claims/csv${listQuery()}`)).body);
  exports.set('agents', (await admin.get(`/agents/csv${listQuery()}`)).body);
});
after(() => server.close());

describe('CSV exports', () => {
  test('a cell is quoted for quotes, commas and line breaks, and prefixed when it starts like a formula', () => {
    // The apostrophe goes in before the quoting: '=A1,B1' first becomes '=A1,B1 with the mark in
    // front, and is then quoted whole for its comma. A tab needs the mark alone, while a carriage
    // return is a line break and needs quotes too. An equals sign further in, as in 'a=b', changes
    // nothing.
    const cases: [string | number | null, string][] = [
      ['plain', 'plain'],
      ['', ''],
      [null, ''],
      [12, '12'],
      ['a,b', '"a,b"'],
      ['say "hi"', '"say ""hi"""'],
      ['two\nlines', '"two\nlines"'],
      ['=1+2', "'=1+2"],
      ['+27 82 123 4567', "'+27 82 123 4567"],
      ['-5', "'-5"],
      ['@SUM(A1)', "'@SUM(A1)"],
      ['\t=1', "'\t=1"],
      ['\r=1', `"'\r=1"`],
      ['=A1,B1', `"'=A1,B1"`],
      ['a=b', 'a=b'],
      ["'=already", "'=already"],
    ];
    for (const [value, written] of cases) assert.equal(csvCell(value), written, String(value));
  });

  // The planted values each export must hold for start i; the audit log is checked by the staff
  // address alone.
  const expected: Record<string, (i: number) => string[]> = {
    'payout export': (i) => [planted(STARTS[i]), agentEmail(i)],
    'payout batch': (i) => [planted(STARTS[i]), agentEmail(i)],
    'audit log': (i) => [staffEmail(i)],
    claims: (i) => [planted(STARTS[i]), agentEmail(i)],
    agents: (i) => [planted(STARTS[i]), agentEmail(i)],
  };
  for (const [name, values] of Object.entries(expected)) {
    test(`the ${name} export prefixes every cell that starts like a formula and keeps its text`, () => {
      // The map is read inside the test, since it is still empty while the tests are being
      // registered. An export that is missing becomes '', parses to no cells and fails the search
      // below.
      const text = exports.get(name) ?? '';
      const cells = parseCsv(text).flat();
      // Covers each cell of the export, headers included. The search that follows proves the text
      // survived behind its apostrophe and was not just dropped.
      assert.deepEqual(
        cells.filter((c) => FORMULA_START.test(c)),
        [],
      );
      for (const i of STARTS.keys()) {
        for (const value of values(i)) {
          assert.ok(
            cells.includes(`'${value}`),
            `${JSON.stringify(value)} is missing from ${name}`,
          );
        }
      }
    });
  }

  test('the claims and agents exports honour the list filter and sort', async () => {
    const agents = parseCsv(
      (await admin.get(`/agents/csv${listQuery({ q: 'cmd|' }, [0, 24], ['id', 'ASC'])}`)).body,
    );
    // The first row is the header and the third column the e-mail. Agents were created in the
    // order of STARTS, so sorting by id gives that order back.
    assert.deepEqual(
      agents.slice(1).map((r) => r[2]),
      STARTS.map((_, i) => `'${agentEmail(i)}`),
    );
    const approved = (await admin.get(`/claims${listQuery({ status: 'approved' })}`)).body;
    const claims = parseCsv(
      (await admin.get(`/claims/csv${listQuery({ agent_id: approved[0].agent_id })}`)).body,
    );
    // Each agent sent one claim, so filtering by agent leaves a single row, with the id first.
    assert.deepEqual(
      claims.slice(1).map((r) => r[0]),
      [String(approved[0].id)],
    );
    const none = parseCsv(
      (await admin.get(`/claims/csv${listQuery({ status: 'rejected' })}`)).body,
    );
    // No claim was rejected, and an empty result still has its header row.
    assert.equal(none.length, 1, 'only the header');
  });
});
