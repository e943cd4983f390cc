/*
 * Runs the claim flags end to end against a real test server: agents submit claims over the API,
 * and reviewers read back the flags. A planted set is built once, with clean claims beside ones
 * that each break a single rule, and the first group of tests reads that shared set. Later groups
 * add their own claims for TAC lists, the serial import and the background round. Picture numbers,
 * IMEIs and shop names are kept apart throughout, because a chance match would raise a flag that
 * no test expects.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { imeiCheckDigitOk, type ClaimFlag } from '@kasoro/contract';
import sharp from 'sharp';
import { ApiClient } from '../../testing/client.ts';
import { invoiceFields, newAgent, type TestAgent } from '../../testing/fixtures.ts';
import { startTestServer, type TestServer } from '../../testing/harness.ts';
import { RECEIPT_COPIES, receiptJpeg } from '../../testing/receipts.ts';
import { listQuery, StaffClient } from '../../testing/staff.ts';
import { fillFingerprints, flagRound } from './flagRound.ts';

// A small planted set: every planted case must carry its flag, and no clean claim any flag.

let server: TestServer;
let api: ApiClient;
let admin: StaffClient;
let reviewer: StaffClient;
let novixA35: { id: number; brand_id: number; name: string };
let novixA15: { id: number; brand_id: number; name: string };

const A35_TAC = '35222222';
const A15_TAC = '35111111';
/**
 * Shared by the whole run, so that no two generated IMEIs are alike.
 */
let serial = 0;

/** A 15-digit IMEI of the TAC whose check digit matches. */
function imeiOf(tac: string): string {
  serial += 1;
  // Eight digits of TAC, two from the process id and four from the counter make 14: TAC 35222222,
  // process 12345 and serial 7 give 35222222450007.
  const first14 = `${tac}${String(process.pid % 100).padStart(2, '0')}${String(serial).padStart(4, '0')}`;
  // Tries the ten digits against the contract's own check, so the helper holds no second copy of
  // the rule.
  const digit = [...'0123456789'].find((d) => imeiCheckDigitOk(`${first14}${d}`)) as string;
  return `${first14}${digit}`;
}

/**
 * Two letters keep the names distinct for n below 676: 0 gives "Shop AA" and 31 gives "Shop FB".
 * The planted claims thus each have their own shop, and the burst rule for shops stays quiet.
 */
const shopOf = (n: number) =>
  `Shop ${String.fromCharCode(65 + (n % 26))}${String.fromCharCode(65 + Math.floor(n / 26))}`;

/**
 * One claim to submit, together with the flags it should end up with. Without a model it is
 * claimed as a Novix A35.
 */
type Planted = {
  name: string;
  imei1: string;
  imei2?: string;
  model?: typeof novixA35;
  receipt: Buffer;
  photo: Buffer;
  shop: string;
  /** What the claim must be flagged with (empty: a clean claim). */
  expect: ClaimFlag['kind'][];
  /** Claims one of its flags must point at, by the name of the planted claim. */
  relatedTo?: string;
};

/**
 * Agents are shared by the tests; next counts the planted submissions and deals them out in turn.
 */
let agentPool: TestAgent[] = [];
let next = 0;

/**
 * Submits as the agent and expects success even for a claim that will be flagged: a flag is
 * something reviewers see, not a reason to refuse the claim. The returned id is how tests find it
 * again.
 */
async function submit(agent: TestAgent, claim: Planted): Promise<number> {
  const model = claim.model ?? novixA35;
  const reply = await api.post(
    '/invoice',
    await invoiceFields(model.brand_id, model.id, claim.imei1, {
      imie2: claim.imei2 ?? '',
      shop_name: claim.shop,
      innovice_doc: { file: claim.receipt, name: 'receipt.jpg' },
      capture_phone_IMEI: { file: claim.photo, name: 'imei.jpg' },
    }),
    agent.token,
  );
  assert.equal(reply.body.success, true, `${claim.name}: ${reply.body.message}`);
  return reply.body.data.id;
}

/** The claim's flags as reviewers read them; of one kind only when given. */
async function claimFlags(id: number, kind?: ClaimFlag['kind']): Promise<ClaimFlag[]> {
  const reply = await reviewer.get(`/claims/${id}`);
  assert.equal(reply.status, 200);
  return (reply.body.flags as ClaimFlag[]).filter((f) => kind === undefined || f.kind === kind);
}

/**
 * Uses fetch directly because the body is CSV text, so the session cookie and the CSRF token have
 * to be added by hand. Another client can be passed to test who may import.
 */
async function importCsv(csv: string, client = admin) {
  const response = await fetch(`${client.base}/serials/import`, {
    method: 'POST',
    headers: { Cookie: client.cookie, 'X-CSRF-Token': client.csrf, 'Content-Type': 'text/csv' },
    body: csv,
  });
  return { status: response.status, body: await response.json() };
}

// The clients need the running server and the agents need the API client, hence the order. The two
// models are looked up by name among the server's products, since their ids are not fixed here.
before(async () => {
  server = await startTestServer();
  api = ApiClient.of(server);
  admin = await StaffClient.signedIn(server, 'admin');
  reviewer = await StaffClient.signedIn(server, 'reviewer');
  const products = (await admin.get(`/products${listQuery({}, [0, 99], ['name', 'ASC'])}`)).body;
  novixA35 = products.find((p: { name: string }) => p.name === 'Novix A35');
  novixA15 = products.find((p: { name: string }) => p.name === 'Novix A15');
  agentPool = await Promise.all(Array.from({ length: 12 }, () => newAgent(api)));
});
after(() => server.close());

describe('the planted set', () => {
  // Filled by the before hook below; the tests of this group read both and depend on the order of
  // planted.
  const ids = new Map<string, number>();
  const planted: Planted[] = [];

  before(async () => {
    // One counter feeds both kinds of picture, and photos are shifted by 500. The first claim gets
    // receipt 0 and photo 501, the second 2 and 503, so no number repeats while the counter stays
    // below 500.
    let picture = 0;
    const receipt = () => receiptJpeg(picture++);
    const photo = () => receiptJpeg(500 + picture++);
    // The base for each planted case: its own IMEI, pictures and shop, and no expected flag. The
    // cases below spread it and override just the part that breaks a rule.
    const clean = async (name: string, n: number): Promise<Planted> => ({
      name,
      imei1: imeiOf(A35_TAC),
      receipt: await receipt(),
      photo: await photo(),
      shop: shopOf(n),
      expect: [],
    });
    for (let n = 0; n < 6; n += 1) planted.push(await clean(`clean ${n}`, n));
    const original = planted[0];
    // One claim for each way of copying a receipt, all made from the first clean claim's receipt.
    // The IMEI, photo and shop stay their own, so the receipt is the sole thing that can link
    // them.
    for (const [i, { name, copy }] of RECEIPT_COPIES.entries()) {
      planted.push({
        ...(await clean(`receipt ${name}`, 10 + i)),
        receipt: await copy(original.receipt),
        expect: ['receipt_reused'],
        relatedTo: original.name,
      });
    }
    planted.push({
      ...(await clean('IMEI photo re-saved', 30)),
      photo: await sharp(planted[1].photo).jpeg({ quality: 60 }).toBuffer(),
      expect: ['imei_photo_reused'],
      relatedTo: planted[1].name,
    });
    // The IMEI carries the A15's TAC while the model stays the default A35.
    planted.push({
      ...(await clean('TAC of the Novix A15 claimed as an A35', 31)),
      imei1: imeiOf(A15_TAC),
      expect: ['tac_other_model'],
    });
    // The second TAC is put on no model's list, so the claim should be flagged for the differing
    // pair and not for another model.
    planted.push({
      ...(await clean('two IMEIs of different TACs', 32)),
      imei2: imeiOf('35333333'),
      expect: ['tac_pair_differs'],
    });
    // Nothing in the claim itself is odd; its IMEI is left out of the imported list below.
    planted.push({
      ...(await clean('an IMEI the brand never shipped', 33)),
      expect: ['imei_not_shipped'],
    });
    // This claim and the next look clean too; it is their rows in the imported list that name a
    // different model or shop.
    planted.push({
      ...(await clean('shipped as another model', 34)),
      expect: ['serial_model_differs'],
    });
    planted.push({
      ...(await clean('shipped to another shop', 35)),
      expect: ['serial_other_shop'],
    });
    // The brand's list names every planted IMEI but the one never shipped.
    const rows = planted
      .filter((p) => !p.expect.includes('imei_not_shipped'))
      .flatMap((p) =>
        [p.imei1, p.imei2].filter(Boolean).map((imei) => {
          // Odd case and a double blank are deliberate: the clean claims stay clean only if model
          // names are compared without regard to either. The upper-case shop names on the next
          // line test the same for shops.
          const model = p.expect.includes('serial_model_differs') ? 'Novix A15' : 'novix  a35';
          const shop = p.expect.includes('serial_other_shop') ? 'Shop ZZ' : p.shop.toUpperCase();
          return `${imei},${model},${shop},2026-11-30`;
        }),
      );
    // The serial list and the TAC lists must be in place before the claims are submitted, because
    // the flags expected of the planted set depend on them.
    const imported = await importCsv(`IMEI,Model,Shop,Ship date\n${rows.join('\n')}\n`);
    assert.equal(imported.status, 200, JSON.stringify(imported.body));
    assert.equal(imported.body.refused, 0, JSON.stringify(imported.body.refusals));

    const tacs = await admin.put(`/products/${novixA15.id}/tacs`, { add: [A15_TAC] });
    assert.equal(tacs.status, 200, JSON.stringify(tacs.body));
    await admin.put(`/products/${novixA35.id}/tacs`, { add: [A35_TAC] });

    // One agent after another, each at its own shop, so only the planted burst is a burst.
    for (const claim of planted) {
      // Claim 0 goes to agent 0 and, with twelve agents, claim 12 goes to agent 0 again. Spreading
      // them keeps each agent below the burst limit.
      const agent = agentPool[next % agentPool.length];
      next += 1;
      // Awaited one at a time, so an original is stored before the copies that have to point back
      // at it.
      ids.set(claim.name, await submit(agent, claim));
    }
  });

  test('every planted claim carries its flag, pointing at the earlier claim', async () => {
    for (const claim of planted.filter((p) => p.expect.length > 0)) {
      const flags = await claimFlags(ids.get(claim.name) as number);
      // Compares the full list of kinds, so an extra flag fails the test as much as a missing one.
      assert.deepEqual(
        flags.map((f) => f.kind),
        claim.expect,
        `${claim.name}: ${JSON.stringify(flags)}`,
      );
      if (claim.relatedTo) {
        assert.ok(
          flags[0].related_claim_ids.includes(ids.get(claim.relatedTo) as number),
          `${claim.name} points at ${flags[0].related_claim_ids}`,
        );
      }
      assert.ok(flags.every((f) => f.detail.length > 0));
    }
  });

  test('the agent’s own view of a flagged claim says nothing of its flags', async () => {
    const id = ids.get(`receipt ${RECEIPT_COPIES[0].name}`) as number;
    // Works back to the submitting agent from the claim's place in planted, which holds because
    // the hook dealt the claims out in that order from 0. The claim has to be read with its
    // owner's token.
    const agent = agentPool[planted.findIndex((p) => ids.get(p.name) === id) % agentPool.length];
    const detail = await api.get(`/sales/invoice/${id}`, agent.token);
    assert.equal(detail.body.success, true, detail.body.message);
    // Searches the whole reply as text, so a flag leaking through any field, even a new one, fails
    // the test.
    assert.doesNotMatch(JSON.stringify(detail.body), /flag|reused/i);
  });

  test('no clean claim carries a flag', async () => {
    for (const claim of planted.filter((p) => p.expect.length === 0)) {
      assert.deepEqual(await claimFlags(ids.get(claim.name) as number), [], claim.name);
    }
  });

  test('six claims of one agent within minutes: the sixth is a burst, the five before are not', async () => {
    // A new agent has no earlier claims, so the count towards the burst starts at zero.
    const agent = await newAgent(api);
    const burst: number[] = [];
    for (let n = 0; n < 6; n += 1) {
      burst.push(
        await submit(agent, {
          name: `burst ${n}`,
          imei1: imeiOf(A35_TAC),
          receipt: await receiptJpeg(200 + n),
          photo: await receiptJpeg(700 + n),
          shop: 'Burst Shop',
          expect: [],
        }),
      );
    }
    // Asks for burst flags only: these IMEIs are not in the imported list, and flags of other
    // kinds are not what this test is about.
    for (const id of burst.slice(0, 5)) assert.deepEqual(await claimFlags(id, 'burst'), []);
    const [flag] = await claimFlags(burst[5], 'burst');
    assert.equal(flag.kind, 'burst');
    // deepEqual also fixes the order: the five earlier claims, oldest first, without the flagged
    // claim itself.
    assert.deepEqual(flag.related_claim_ids, burst.slice(0, 5));
  });

  test('claims of one shop and sale day by four agents: the fourth agent’s is a burst', async () => {
    const shopClaims: number[] = [];
    for (let n = 0; n < 4; n += 1) {
      // A new agent for each claim rules out the burst of a single agent, which leaves the shop
      // and the sale day, taken from the fixture's defaults, as the link.
      shopClaims.push(
        await submit(await newAgent(api), {
          name: `shop ${n}`,
          imei1: imeiOf(A35_TAC),
          receipt: await receiptJpeg(300 + n),
          photo: await receiptJpeg(800 + n),
          shop: 'Gateway  phones',
          expect: [],
        }),
      );
    }
    for (const id of shopClaims.slice(0, 3)) assert.deepEqual(await claimFlags(id, 'burst'), []);
    const [flag] = await claimFlags(shopClaims[3], 'burst');
    assert.equal(flag.kind, 'burst');
    assert.deepEqual(flag.related_claim_ids, shopClaims.slice(0, 3));
  });

  test('the claims list filters flagged claims and sorts them first', async () => {
    const flagged = (await reviewer.get(`/claims${listQuery({ flagged: true }, [0, 99])}`)).body;
    const flaggedIds = new Set(flagged.map((c: { id: number }) => c.id));
    for (const claim of planted) {
      // Checks both directions at once: a planted claim must be in the filtered list exactly when
      // it expects a flag.
      assert.equal(flaggedIds.has(ids.get(claim.name)), claim.expect.length > 0, claim.name);
    }
    assert.ok(flagged.every((c: { flags: ClaimFlag[] }) => c.flags.length > 0));
    const reused = (
      await reviewer.get(`/claims${listQuery({ flag_kind: 'receipt_reused' }, [0, 99])}`)
    ).body;
    // The count holds because this runs before the last group, which plants another reused
    // receipt.
    assert.equal(
      reused.length,
      RECEIPT_COPIES.length,
      JSON.stringify(reused.map((c: { id: number; flags: ClaimFlag[] }) => [c.id, c.flags])),
    );
    const sorted = (await reviewer.get(`/claims${listQuery({}, [0, 199], ['flagged', 'DESC'])}`))
      .body as { flags: ClaimFlag[] }[];
    const firstClean = sorted.findIndex((c) => c.flags.length === 0);
    // Fails both when a clean claim comes first (0) and when no clean claim is listed (-1), either
    // of which would make the next check worthless.
    assert.ok(firstClean > 0);
    assert.ok(sorted.slice(firstClean).every((c) => c.flags.length === 0));
  });

  test('the claim page shows the earlier claim’s receipt beside a reused one', async () => {
    const id = ids.get(`receipt ${RECEIPT_COPIES[0].name}`) as number;
    const detail = (await reviewer.get(`/claims/${id}`)).body;
    const earlier = (await reviewer.get(`/claims/${ids.get('clean 0')}`)).body;
    // Expects exactly one picture, with the same address that the earlier claim's own page gives
    // for its receipt.
    assert.deepEqual(
      detail.flag_pictures.map((p: { claim_id: number; kind: string; url: string }) => [
        p.claim_id,
        p.kind,
        p.url,
      ]),
      [[ids.get('clean 0'), 'receipt', earlier.receipt]],
    );
  });
});

describe('TAC lists', () => {
  test('an approval teaches the model its TAC, and claims of that TAC on another model are flagged', async () => {
    // A TAC that no other test uses, so no model has it at the start.
    const tac = '35444444';
    const agent = agentPool[0];
    // Submitted before the TAC is known, which is why it has no such flag at first. The approval
    // further down has to reach back to this stored claim.
    const elsewhere = await submit(agent, {
      name: 'A15 with a TAC not known yet',
      imei1: imeiOf(tac),
      model: novixA15,
      receipt: await receiptJpeg(400),
      photo: await receiptJpeg(900),
      shop: 'Learning Shop',
      expect: [],
    });
    assert.deepEqual(await claimFlags(elsewhere, 'tac_other_model'), []);
    const approved = await submit(agentPool[1], {
      name: 'A35 approved',
      imei1: imeiOf(tac),
      receipt: await receiptJpeg(401),
      photo: await receiptJpeg(901),
      shop: 'Learning Shop',
      expect: [],
    });
    assert.equal((await reviewer.post(`/claims/${approved}/approve`)).status, 200);
    const learned = (await reviewer.get(`/products/${novixA35.id}/tacs`)).body;
    assert.ok(
      learned.some((t: { tac: string; source: string }) => t.tac === tac && t.source === 'learned'),
    );
    // The first claim was not touched in between; learning the TAC for the A35 is what flags it,
    // and the detail names the model that the TAC belongs to.
    const [flag] = await claimFlags(elsewhere, 'tac_other_model');
    assert.match(flag.detail, /Novix A35/);

    // Taken off the list again by an admin: the flag goes with it.
    const edited = await admin.put(`/products/${novixA35.id}/tacs`, { remove: [tac] });
    assert.equal(edited.status, 200);
    assert.deepEqual(await claimFlags(elsewhere, 'tac_other_model'), []);
  });

  test('TAC edits are for admins, and only of 8 digits', async () => {
    // The reviewer's body is valid, so the 403 can come only from the role. The admin's bodies
    // fail on seven digits, on a letter and on a string in place of a list.
    const cases: [StaffClient, unknown, number][] = [
      [reviewer, { add: ['12345678'] }, 403],
      [admin, { add: ['1234567'] }, 400],
      [admin, { add: ['1234567a'] }, 400],
      [admin, { add: '12345678' }, 400],
    ];
    for (const [client, body, status] of cases) {
      const reply = await client.put(`/products/${novixA35.id}/tacs`, body);
      assert.equal(reply.status, status, JSON.stringify(body));
    }
    assert.equal((await admin.put(`/products/999999/tacs`, { add: ['12345678'] })).status, 400);
  });
});

describe('serial list import', () => {
  test('reports refused rows by line, and loading the list again changes nothing', async () => {
    const good = imeiOf(A35_TAC);
    // Moves the check digit on by one, with 9 becoming 0, so the first 14 digits stay the same and
    // the last is sure to be wrong.
    const bad = `${good.slice(0, 14)}${(Number(good[14]) + 1) % 10}`;
    const csv = [
      'imei,model,shop,ship_date',
      `${good},Novix A35,,2026-11-30`,
      `12345,Novix A35,,`,
      `${bad},Novix A35,,`,
      `${imeiOf(A35_TAC)},,,`,
      `${imeiOf(A35_TAC)},Novix A35,,30-11-2026`,
      `"${imeiOf(A35_TAC)}","Novix A35, dual SIM",Shop AB,`,
      `"${imeiOf(A35_TAC)},Novix A35`,
    ].join('\r\n');
    const first = await importCsv(csv);
    assert.equal(first.status, 200);
    assert.deepEqual(
      { read: first.body.read, imported: first.body.imported, refused: first.body.refused },
      { read: 7, imported: 2, refused: 5 },
    );
    assert.deepEqual(
      first.body.refusals.map((r: { line: number }) => r.line),
      [3, 4, 5, 6, 8],
    );
    const again = await importCsv(csv);
    assert.equal(again.body.listed, first.body.listed);
    assert.equal((await importCsv(csv, reviewer)).status, 403);
  });
});

describe('checks that were left undone', () => {
  test('a queued check and a picture without its fingerprint are made up in the background', async () => {
    const original = await submit(agentPool[2], {
      name: 'background original',
      imei1: imeiOf(A35_TAC),
      receipt: await receiptJpeg(450),
      photo: await receiptJpeg(950),
      shop: 'Quiet Shop',
      expect: [],
    });
    // Shares receipt 450 with the original but has its own photo, so receipt_reused is the flag to
    // look for.
    const copy = await submit(agentPool[3], {
      name: 'background copy',
      imei1: imeiOf(A35_TAC),
      receipt: await receiptJpeg(450),
      photo: await receiptJpeg(951),
      shop: 'Quiet Shop',
      expect: [],
    });
    const db = server.app.services.db;
    // As a server that stopped between storing the claims and checking them, before fingerprints.
    await db.deleteFrom('claim_flags').where('invoice_id', '=', copy).execute();
    // Stored fingerprints and their bands are removed for both claims; if the original kept its
    // own, the test would not show that earlier pictures are filled in as well.
    await db.deleteFrom('picture_hash_bands').where('invoice_id', 'in', [original, copy]).execute();
    await db
      .deleteFrom('picture_fingerprints')
      .where('invoice_id', 'in', [original, copy])
      .execute();
    assert.deepEqual(await claimFlags(copy, 'receipt_reused'), []);
    // At least 2 rather than exactly 2, as the function works through the whole database and not
    // just these two claims.
    assert.ok((await fillFingerprints(server.app.services)) >= 2);
    // Filling in only queues the claims for their checks; it is the round's second step that runs
    // them and brings the flag back.
    await flagRound(server.app.services);
    const [flag] = await claimFlags(copy, 'receipt_reused');
    assert.equal(flag.kind, 'receipt_reused');
    assert.deepEqual(flag.related_claim_ids, [original]);
  });
});
