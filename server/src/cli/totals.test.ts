/*
 * Checks the stored claim totals against sums worked out afresh from the claims. Claims are sent
 * through the API and decided through the command line, after which keptTotals and fullSum must
 * give equal objects. The tests share one server and run in order: the first creates claims in
 * several statuses and two months, the second damages the stored figures and repairs them, and the
 * third rebuilds the table by running its migration again. The later two depend on the claims the
 * first leaves behind.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { migrateToLatest } from '../db/migrate.ts';
import { runCommand } from './commands/index.ts';
import { ApiClient } from '../testing/client.ts';
import { invoiceFields, newAgent, type TestAgent } from '../testing/fixtures.ts';
import { startTestServer, type TestServer } from '../testing/harness.ts';
import { appDayFromIso, localDay, localMonth } from '../domain/common/time.ts';

let server: TestServer;
let api: ApiClient;
let agents: TestAgent[];
/**
 * Shared by all claims, so each gets an IMEI of its own.
 */
let imeiSeq = 0;

before(async () => {
  server = await startTestServer();
  api = ApiClient.of(server);
  agents = [await newAgent(api), await newAgent(api)];
});
after(() => server.close());

/**
 * Errors are left to pass through, which lets assert.rejects look at them; the lines are then lost
 * to the caller.
 */
async function admin(...argv: string[]): Promise<string[]> {
  const lines: string[] = [];
  await runCommand(server.app.services, argv, { out: (l) => lines.push(l), operator: 'tester' });
  return lines;
}

/**
 * Sends one claim for the first model of the first brand and returns its id. Seven fixed digits
 * and eight from the counter make a 15-digit IMEI.
 */
async function claim(agent: TestAgent): Promise<number> {
  imeiSeq += 1;
  const brand = (await api.get('/getbrands', agent.token)).body.data[0].id;
  const model = (await api.get(`/getmodels/${brand}`, agent.token)).body.data[0].id;
  // The sale happened on the server's (moved) today.
  const date = appDayFromIso(localDay(server.clock.now()));
  const imei = `3569380${String(imeiSeq).padStart(8, '0')}`;
  const reply = await api.post(
    '/invoice',
    await invoiceFields(brand, model, imei, { date }),
    agent.token,
  );
  assert.equal(reply.body.success, true, reply.body.message);
  return reply.body.data.id;
}

/** Every agent's claims and commission per status and month, summed over all the claims. */
async function fullSum() {
  const claims = await server.app.services.db
    .selectFrom('invoices')
    .select(['agent_id', 'status', 'amount_cents', 'created_at'])
    .execute();
  const sums = new Map<string, { claims: number; amount_cents: number }>();
  for (const c of claims) {
    // The same three parts, in the same order, as the key in keptTotals; the month is the local
    // one of the claim's creation, not of its later decision.
    const key = `${c.agent_id} ${c.status} ${localMonth(c.created_at)}`;
    const sum = sums.get(key) ?? { claims: 0, amount_cents: 0 };
    sum.claims += 1;
    sum.amount_cents += c.amount_cents;
    sums.set(key, sum);
  }
  return Object.fromEntries([...sums].sort(([a], [b]) => a.localeCompare(b)));
}

/**
 * Rows with a count of zero are skipped because fullSum has no entry for a combination without
 * claims. Amounts are converted with Number so that both sides compare as plain numbers.
 */
async function keptTotals() {
  const rows = await server.app.services.db
    .selectFrom('claim_totals')
    .selectAll()
    .where('claims', '!=', 0)
    .execute();
  return Object.fromEntries(
    rows
      .map(
        (r) =>
          [
            `${r.agent_id} ${r.status} ${r.month}`,
            { claims: r.claims, amount_cents: Number(r.amount_cents) },
          ] as const,
      )
      .sort(([a], [b]) => a.localeCompare(b)),
  );
}

describe('kept claim totals', () => {
  test('follow every claim and decision across months, and the lists read them', async () => {
    const [first, second] = agents;
    const early = [await claim(first), await claim(first), await claim(second)];
    // Into a later month: 40 days on.
    server.clock.advance(40 * 86400);
    // Claims and list requests send agent.token, so each agent logs in again to get a token issued
    // at the moved time.
    for (const agent of agents) {
      const login = await api.post('/sales/login', {
        email: agent.email,
        password: agent.password,
      });
      agent.token = login.body.token;
    }
    const late = [await claim(first), await claim(first), await claim(second)];
    // Together with the next two commands this leaves early[0] paid, early[2] and late[0]
    // approved, late[1] rejected, and early[1] and late[2] pending.
    await admin('invoice', 'approve', String(early[0]), String(late[0]), String(early[2]));
    await admin('invoice', 'pay', String(early[0]));
    await admin('invoice', 'reject', String(late[1]), '--reason', 'Receipt unreadable');
    // Refused moves change nothing: paid cannot be approved, rejected cannot be paid.
    await assert.rejects(admin('invoice', 'approve', String(early[0])));
    await assert.rejects(admin('invoice', 'pay', String(late[1])));

    const sum = await fullSum();
    // Those six claims fall into six different combinations of agent, status and month, so fewer
    // keys would mean that the set-up did not do its work.
    assert.ok(Object.keys(sum).length >= 6, 'claims of two agents, four statuses, two months');
    assert.deepEqual(await keptTotals(), sum);
    assert.deepEqual(
      await admin('totals', 'check').then((l) => l.at(-1)),
      'totals match the claims',
    );

    for (const status of ['pending', 'approved', 'rejected', 'paid'] as const) {
      // The space after the agent id matters: "1 pending " does not match the keys of agent 11.
      const cents = Object.entries(sum)
        .filter(([key]) => key.startsWith(`${first.id} ${status} `))
        .reduce((total, [, s]) => total + s.amount_cents, 0);
      const page = await api.get(`/commision/${status}?limit=1`, first.token);
      // The total must cover the agent's claims of that status over both months, although the page
      // is limited to one row. Cents are shown with two decimals: 12345 becomes "123.45".
      assert.equal(page.body.total_commsion, (cents / 100).toFixed(2), status);
    }
  });

  test('a check lists figures that drifted, and the repair puts the sums back', async () => {
    const db = server.app.services.db;
    const [first] = agents;
    // Three kinds of drift are made here: a wrong amount, then missing rows for paid claims, then
    // a row for a month in which there were no claims.
    await db
      .updateTable('claim_totals')
      .set({ amount_cents: 1 })
      .where('agent_id', '=', first.id)
      .where('status', '=', 'pending')
      .execute();
    await db.deleteFrom('claim_totals').where('status', '=', 'paid').execute();
    await db
      .insertInto('claim_totals')
      .values({
        agent_id: first.id,
        status: 'approved',
        month: '2001-01',
        claims: 3,
        amount_cents: 900,
      })
      .execute();

    const lines: string[] = [];
    // Called directly and not through admin, because the lines printed before the refusal are
    // needed below.
    await assert.rejects(
      runCommand(server.app.services, ['totals', 'check'], { out: (l) => lines.push(l) }),
      /kept totals differ/,
    );
    // After agent, status and month come the kept figures, 3 and 900, and then the counted ones,
    // both 0.
    assert.ok(lines.some((l) => l.startsWith(`${first.id}\tapproved\t2001-01\t3\t900\t0\t0`)));
    // A total that is missing from the table must be reported too, not only rows that are there
    // with wrong figures.
    assert.ok(lines.some((l) => /\tpaid\t/.test(l)));

    const repaired = await admin('totals', 'repair');
    assert.match(repaired.at(-1) ?? '', /totals repaired/);
    assert.deepEqual(await keptTotals(), await fullSum());
    assert.equal((await admin('totals', 'check')).at(-1), 'totals match the claims');
    // The checks leave no row, as they are not audited; the repair leaves one, under the command's
    // name and the operator's.
    const audit = await db
      .selectFrom('audit_log')
      .select(['action', 'actor'])
      .where('action', '=', 'totals repair')
      .execute();
    assert.deepEqual(audit, [{ action: 'totals repair', actor: 'tester (command line)' }]);
  });

  test('the migration fills the figures from the claims already there', async () => {
    const db = server.app.services.db;
    const before = await fullSum();
    // The table and the record of its migration both have to go; with the record in place the
    // migration would count as done and not run again.
    await db.schema.dropTable('claim_totals').execute();
    await sql`delete from kysely_migration where name = '2026-12-31T0700_claim_totals'`.execute(db);
    await migrateToLatest({
      db,
      kind: server.settings.database.kind,
      // The connection still belongs to the running server, so closing it through this object does
      // nothing.
      close: async () => {},
      poolUse: () => null,
    });
    assert.deepEqual(await keptTotals(), before);
  });
});
