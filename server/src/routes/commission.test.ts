/*
 * Exercises commission claims from end to end: brand and model choice, the invoice form, status
 * lists, claim detail, idempotent sending, IMEI search and the stored pictures. The before hook
 * starts one server and fetches the ids the claim forms are built from; submit and send then post
 * claims over HTTP, while back office decisions call decideInvoice directly on the server's
 * services. The tests share that server and its data, so a claim meant to succeed needs an IMEI no
 * live claim holds, and tests that count items sign up an agent of their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { addBrand } from '../domain/catalogue/catalogue.ts';
import { imeiCheckDigitOk } from '@kasoro/contract';
import { runCommand } from '../cli/commands/index.ts';
import { decideInvoice } from '../domain/claims/commission.ts';
import { ApiClient, type FormValue } from '../testing/client.ts';
import { invoiceFields, jpeg, newAgent, type TestAgent } from '../testing/fixtures.ts';
import { startTestServer, type TestServer } from '../testing/harness.ts';

let server: TestServer;
let api: ApiClient;
let agent: TestAgent;
let brandId: number;
let modelId: number;
let otherBrandModelId: number;
/**
 * Shared by both IMEI makers, so no number comes out twice in a run.
 */
let imeiSeq = 0;

/**
 * Eight fixed digits, three from the process id and four from the counter make 15: with pid 12345
 * the first call gives 356938033450001. The check digit is left to chance, so tests that look at
 * its flag use validImei. Past 9999 calls the counter would outgrow its four places.
 */
function newImei(): string {
  imeiSeq += 1;
  return `35693803${String(process.pid % 1000).padStart(3, '0')}${String(imeiSeq).padStart(4, '0')}`;
}

/** A fresh IMEI whose check digit matches. */
function validImei(): string {
  imeiSeq += 1;
  // Seven fixed digits, three from the process id and four from the counter: pid 12345 and counter
  // 2 give 49015423450002. The loop then appends the first digit that passes the check.
  const first14 = `4901542${String(process.pid % 1000).padStart(3, '0')}${String(imeiSeq).padStart(4, '0')}`;
  for (let digit = 0; digit < 10; digit += 1)
    if (imeiCheckDigitOk(`${first14}${digit}`)) return `${first14}${digit}`;
  throw new Error('no check digit fits');
}

/** The same number with its check digit off by one. */
const mistyped = (imei: string) => `${imei.slice(0, 14)}${(Number(imei[14]) + 1) % 10}`;

// The order matters: the catalogue routes need a signed-in agent, and models are looked up by
// brand id. If Novix, Novix A35 or Tembo is not in the catalogue, find returns undefined and the
// hook fails before a test runs.
before(async () => {
  server = await startTestServer();
  api = ApiClient.of(server);
  agent = await newAgent(api);
  const brands = (await api.get('/getbrands', agent.token)).body.product_name;
  brandId = brands.find((b: { brand: string }) => b.brand === 'Novix').id;
  modelId = (await api.get(`/getmodels/${brandId}`, agent.token)).body.models.find(
    (m: { product_name: string }) => m.product_name === 'Novix A35',
  ).id;
  const tembo = brands.find((b: { brand: string }) => b.brand === 'Tembo').id;
  otherBrandModelId = (await api.get(`/getmodels/${tembo}`, agent.token)).body.models[0].id;
});
after(() => server.close());

/**
 * invoiceFields builds the form from brand, model and IMEI, and overrides change single fields, so
 * a test names just what differs from a valid claim.
 */
async function submit(who: TestAgent, imie1: string, overrides: Record<string, FormValue> = {}) {
  return api.post('/invoice', await invoiceFields(brandId, modelId, imie1, overrides), who.token);
}

describe('brands and models', () => {
  test('brands come as product_name [{ id, brand }] for a GET with the multipart type and no body', async () => {
    const reply = await api.get('/getbrands', agent.token);
    assert.equal(reply.status, 200);
    assert.equal(reply.body.success, true);
    assert.deepEqual(
      reply.body.product_name.map((b: { brand: string }) => b.brand),
      ['Lumira', 'Novix', 'Tembo'],
    );
    assert.ok(reply.body.product_name.every((b: { id: unknown }) => typeof b.id === 'number'));
  });

  test('models of a brand come as models [{ id, product_name }]', async () => {
    const reply = await api.get(`/getmodels/${brandId}`, agent.token);
    assert.equal(reply.body.success, true);
    assert.deepEqual(
      reply.body.models.map((m: { product_name: string }) => m.product_name),
      ['Novix A15', 'Novix A35', 'Novix X1 Pro'],
    );
  });

  test('a brand without models is an empty list; an unknown brand a refusal', async () => {
    const empty = await addBrand(server.app.services, 'Brandless');
    const none = await api.get(`/getmodels/${empty}`, agent.token);
    assert.equal(none.body.success, true);
    assert.deepEqual(none.body.models, []);
    assert.match(none.body.message, /no models/);
    for (const id of ['9999', 'abc', '-1', '1.5']) {
      const reply = await api.get(`/getmodels/${id}`, agent.token);
      assert.equal(reply.status, 200);
      assert.equal(reply.body.success, false);
    }
  });
});

describe('invoice', () => {
  test("the invoice screen's form creates a pending item worth the model's commission", async () => {
    const imie1 = newImei();
    const reply = await submit(agent, imie1, { imie2: newImei() });
    assert.equal(reply.status, 200);
    assert.equal(reply.body.success, true);
    assert.equal(reply.body.data.status, 'pending');
    // 250.00 is the commission of Novix A35, the model chosen in the before hook; the totals
    // further down build on the same figure.
    assert.equal(reply.body.data.amount, '250.00');
    assert.equal(reply.body.data.imie1, imie1);
    assert.match(reply.body.total_commsion, /^\d+\.\d{2}$/);
    assert.equal(reply.body.data.total_commsion, reply.body.total_commsion);

    const list = await api.get('/commision/pending', agent.token);
    const item = list.body.data.find((i: { id: number }) => i.id === reply.body.data.id);
    assert.equal(item.product_name, 'Novix A35');
    assert.equal(item.reason, null);
    assert.ok(item.product_image.length > 0);
    assert.match(item.created_at, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/);
    assert.equal((await fetch(item.invoice_receipt)).headers.get('cache-control'), 'no-store');
  });

  test('an IMEI claimed by a live claim is refused, as first or second number; a rejection frees it', async () => {
    const other = await newAgent(api);
    const imie1 = newImei();
    const first = await submit(agent, imie1);
    assert.equal(first.body.success, true);
    for (const fields of [{}, { imie2: '' }] as Record<string, FormValue>[]) {
      const again = await submit(other, imie1, fields);
      assert.deepEqual(again.body, {
        status: false,
        success: false,
        message: 'This IMEI number has already been claimed.',
      });
    }
    const asSecond = await submit(other, newImei(), { imie2: imie1 });
    assert.equal(asSecond.body.message, 'This IMEI number has already been claimed.');

    await decideInvoice(server.app.services, first.body.data.id, 'reject', 'Receipt unreadable');
    assert.equal((await submit(other, imie1)).body.success, true);
  });

  test('concurrent claims of one IMEI let exactly one through', async () => {
    const imie1 = newImei();
    // All four are started before any is awaited, so their checks for a live claim can overlap; a
    // check followed by a separate insert could let two through. The three losers must be refused
    // with status 200, not fail as server errors.
    const replies = await Promise.all(Array.from({ length: 4 }, () => submit(agent, imie1)));
    assert.equal(replies.filter((r) => r.body.success === true).length, 1);
    assert.ok(replies.every((r) => r.status === 200));
  });

  test("refuses bad invoices with the invoice screen's own words", async () => {
    // Each entry changes one or two fields of a valid form and gives the expected refusal, as
    // exact text or as a pattern. The last one sends GIF bytes under a .jpg name, so a file name
    // alone must not get a picture accepted.
    const cases: [Record<string, FormValue>, string | RegExp][] = [
      [{ product_name: '' }, "Product name can't be empty"],
      [{ model_name: '' }, "Model name can't be empty"],
      [{ model_name: String(otherBrandModelId) }, /is not a model of Novix/],
      [{ imie1: '' }, 'Enter valid IMEI number'],
      [{ imie1: '12345678901234567' }, 'Enter valid IMEI number'],
      [{ imie1: '1234-5678' }, 'Enter valid IMEI number'],
      [{ imie2: '12345678901234567' }, 'Enter valid IMEI2 number'],
      [{ imie2: '12ab' }, 'Enter valid IMEI2 number'],
      [{ imie1: '123', imie2: '123' }, 'IMEI number1 and IMEI number2 should not be same.'],
      [{ shop_name: '' }, "Shop Name can't be empty"],
      [{ date: '' }, "Date can't be empty"],
      [{ date: '32-1-2026' }, /date of sale as day-month-year/],
      [{ date: '1-1-2999' }, 'The date of sale cannot be in the future'],
      [{ capture_phone_IMEI: '' }, 'Please add your phone IMEI document'],
      [{ innovice_doc: '' }, 'Please add your invoice receipt document'],
      [
        { innovice_doc: { file: Buffer.from('GIF89a...'), name: 'r.jpg' } },
        'Please attach a JPEG or PNG picture.',
      ],
    ];
    for (const [change, message] of cases) {
      // A new IMEI for each case keeps an earlier claim from causing the refusal; entries that set
      // imie1 replace it.
      const reply = await submit(agent, newImei(), change);
      assert.equal(reply.status, 200, JSON.stringify(change));
      assert.equal(reply.body.success, false, JSON.stringify(change));
      if (typeof message === 'string')
        assert.equal(reply.body.message, message, JSON.stringify(change));
      else assert.match(reply.body.message, message, JSON.stringify(change));
    }
  });

  test('an agent without an identity document is sent to the profile first', async () => {
    const bare = await newAgent(api, { withDocument: false });
    const reply = await submit(bare, newImei());
    assert.equal(reply.body.success, false);
    assert.match(reply.body.message, /identity document/);
  });
});

describe('commission lists', () => {
  test('list each status with its total; the back office moves claims on and tells the agent', async () => {
    const seller = await newAgent(api);
    const ids: number[] = [];
    const imeis: string[] = [];
    // Three claims by a new agent, one for each end state. ids and imeis share their index, so
    // ids[1] is the claim for imeis[1].
    for (let i = 0; i < 3; i += 1) {
      imeis.push(newImei());
      ids.push((await submit(seller, imeis[i])).body.data.id);
    }
    await decideInvoice(server.app.services, ids[0], 'approve');
    await decideInvoice(server.app.services, ids[1], 'approve');
    await decideInvoice(server.app.services, ids[1], 'pay');
    await decideInvoice(server.app.services, ids[2], 'reject', 'blurred receipt');

    const expected = { pending: 0, approved: 1, paid: 1, rejected: 1 };
    for (const [status, count] of Object.entries(expected)) {
      const reply = await api.get(`/commision/${status}`, seller.token);
      assert.equal(reply.body.success, true, status);
      assert.equal(reply.body.data.length, count, status);
      // The total is count times 250: 0.00 for pending, 250.00 for each of the others.
      assert.equal(reply.body.total_commsion, `${count * 250}.00`, status);
    }
    // Written with a capital R, unlike in the loop above, so the status in the path has to match
    // regardless of case.
    const rejected = (await api.get('/commision/Rejected', seller.token)).body.data[0];
    assert.equal(rejected.reason, 'blurred receipt');

    const notes = (await api.get('/notification', seller.token)).body.data;
    // Four decisions give four notes: two approvals, one payment and one rejection. imeis[1]
    // therefore appears twice, and both sides are sorted so that the order of the notes does not
    // matter.
    assert.equal(notes.length, 4);
    assert.deepEqual(
      notes.map((n: { imie: string }) => n.imie).sort(),
      [imeis[0], imeis[1], imeis[1], imeis[2]].sort(),
    );
    assert.ok(
      notes.every(
        (n: { notify_date: string; created_at: string }) => n.notify_date && n.created_at,
      ),
    );
    assert.equal(
      (await api.get('/notification', agent.token)).body.data.some((n: { imie: string }) =>
        imeis.includes(n.imie),
      ),
      false,
    );
  });

  test('only legal moves: paying a pending claim or approving a paid one is refused', async () => {
    const id = (await submit(agent, newImei())).body.data.id;
    // The two refused decisions must leave the claim pending, so that approve and pay can follow
    // on the same id.
    await assert.rejects(decideInvoice(server.app.services, id, 'pay'), /only approved invoices/);
    await assert.rejects(decideInvoice(server.app.services, id, 'reject'), /needs a reason/);
    await decideInvoice(server.app.services, id, 'approve');
    await decideInvoice(server.app.services, id, 'pay');
    await assert.rejects(decideInvoice(server.app.services, id, 'approve'), /is paid/);
  });

  test('an unknown status is a refusal, not an error', async () => {
    // Percent-encoded characters stand for a quote with an SQL condition in the second value and a
    // NUL after a known status in the third. Each must end as an ordinary refusal with status 200.
    for (const status of ['unknown', '%27%20OR%201%3D1', 'PENDING%00']) {
      const reply = await api.get(`/commision/${status}`, agent.token);
      assert.equal(reply.status, 200);
      assert.equal(reply.body.success, false);
    }
  });

  test('an agent sees only their own items', async () => {
    const stranger = await newAgent(api);
    // Makes sure there is a pending claim that could leak; without it the empty list would prove
    // little.
    await submit(agent, newImei());
    assert.deepEqual((await api.get('/commision/pending', stranger.token)).body.data, []);
    assert.equal((await api.get('/commision/pending', stranger.token)).body.total_commsion, '0.00');
  });
});

describe('check digits and claim detail', () => {
  test('each claim stores the check-digit flag of its IMEIs and never refuses on it', async () => {
    // The columns are a label, the overrides, and the flags expected for the first and second
    // number. null means there was nothing to check, as when the second number is left out.
    const cases: [string, Record<string, FormValue>, boolean | null, boolean | null][] = [
      ['both right', { imie2: validImei() }, true, true],
      ['second mistyped', { imie2: mistyped(validImei()) }, true, false],
      ['no second number', { imie2: '' }, true, null],
    ];
    for (const [what, overrides, first, second] of cases) {
      const reply = await submit(agent, validImei(), overrides);
      assert.equal(reply.body.success, true, what);
      assert.deepEqual(
        [reply.body.data.imie1_check_digit_ok, reply.body.data.imie2_check_digit_ok],
        [first, second],
        what,
      );
    }
    // Just the last digit changes, up by one with 9 wrapping to 0, so the first 14 stay and the
    // check digit no longer fits.
    const wrong = mistyped(validImei());
    // One more digit after a valid 15-digit IMEI makes 16. The claim is accepted, and its flag is
    // null, not false.
    const imeisv = `${validImei()}1`;
    for (const [imie1, flag] of [
      [wrong, false],
      [imeisv, null],
    ] as const) {
      const reply = await submit(agent, imie1);
      assert.equal(reply.body.success, true, imie1);
      const listed = (await api.get('/commision/pending', agent.token)).body.data.find(
        (i: { id: number }) => i.id === reply.body.data.id,
      );
      assert.equal(listed.imie1_check_digit_ok, flag, imie1);
    }
    const lines: string[] = [];
    // out collects the printed lines. They are tab-separated with a header first; the row is found
    // by the IMEI in its second column, while check_digit is located by its header name.
    await runCommand(server.app.services, ['invoice', 'list'], { out: (l) => lines.push(l) });
    const header = lines[0].split('\t');
    const row = lines.find((l) => l.split('\t')[1] === wrong)?.split('\t') ?? [];
    assert.equal(row[header.indexOf('check_digit')], 'mismatch');
  });

  test("the detail of an agent's own claim lists every status with its time and reason; nobody else's", async () => {
    const imie1 = validImei();
    const first = await submit(agent, imie1, { shop_name: 'Phone Corner' });
    const id = first.body.data.id;
    await decideInvoice(server.app.services, id, 'approve');
    // Moves the server's clock on by 60 seconds without waiting, so the rejection gets a later
    // time than the approval. The times carry whole seconds; without this step both could be equal
    // and the comparison below would fail.
    server.clock.advance(60);
    await decideInvoice(server.app.services, id, 'reject', 'Receipt unreadable');

    const detail = await api.get(`/sales/invoice/${id}`, agent.token);
    assert.equal(detail.body.success, true);
    const { history, ...item } = detail.body.data;
    assert.deepEqual(
      [item.id, item.status, item.reason, item.shop_name, item.imie1, item.date],
      [id, 'rejected', 'Receipt unreadable', 'Phone Corner', imie1, first.body.data.date],
    );
    assert.ok(item.invoice_receipt && item.phone_imei_photo && item.product_image.length > 0);
    assert.deepEqual(
      history.map((h: { status: string; reason: string | null }) => [h.status, h.reason]),
      [
        ['pending', null],
        ['approved', null],
        ['rejected', 'Receipt unreadable'],
      ],
    );
    const times = history.map((h: { created_at: string }) => h.created_at);
    assert.ok(times.every((t: string) => /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/.test(t)));
    // Comparing strings works because the times share one fixed-width UTC format, checked in the
    // line above.
    assert.ok(times[2] > times[1], 'the rejection came a minute later');

    const other = await newAgent(api);
    // Another agent's claim, an unused id and a malformed id get the same words, so the reply does
    // not give away that the claim exists.
    for (const [who, path] of [
      [other, `/sales/invoice/${id}`],
      [agent, '/sales/invoice/99999999'],
      [agent, '/sales/invoice/abc'],
    ] as const) {
      const refused = await api.get(path, who.token);
      assert.deepEqual([refused.status, refused.body.success], [200, false], path);
      assert.equal(refused.body.message, 'There is no such claim.');
    }

    // The rejected claim's IMEI is free again: the corrected claim starts its own history.
    const again = await submit(agent, imie1, { shop_name: 'Phone Corner' });
    assert.equal(again.body.success, true);
    const fresh = await api.get(`/sales/invoice/${again.body.data.id}`, agent.token);
    assert.deepEqual(
      fresh.body.data.history.map((h: { status: string }) => h.status),
      ['pending'],
    );
  });
});

describe('idempotent claims', () => {
  // Like submit, but with an idempotency key in the header; a null key sends no such header.
  const send = async (who: TestAgent, key: string | null, imie1: string, extra = {}) =>
    api.post(
      '/invoice',
      await invoiceFields(brandId, modelId, imie1, extra),
      who.token,
      key === null ? {} : { 'Idempotency-Key': key },
    );

  test('the same claim sent twice at once under one key makes one claim and two equal replies', async () => {
    const imie1 = validImei();
    const key = `claim-${imie1}`;
    // Both go out together, so the second can arrive while the first is still being handled. It
    // must get the first one's whole reply, not the refusal for an IMEI already claimed.
    const [a, b] = await Promise.all([send(agent, key, imie1), send(agent, key, imie1)]);
    assert.equal(a.body.success, true, a.body.message);
    assert.deepEqual(b.body, a.body);
    const later = await send(agent, key, imie1);
    assert.deepEqual(later.body.data.id, a.body.data.id);
    const found = await api.post('/commision/imie', { imie: imie1 }, agent.token);
    assert.equal(found.body.data.length, 1);
  });

  test('one key with other fields is refused; keys are per agent; without a key nothing changes', async () => {
    const imie1 = validImei();
    const key = `claim-${imie1}`;
    assert.equal((await send(agent, key, imie1)).body.success, true);
    // Same key and IMEI, another shop name: the refusal speaks of the earlier sending and not of
    // the claimed IMEI, so the key has to be looked at first.
    const changed = await send(agent, key, imie1, { shop_name: 'Another Shop' });
    assert.equal(changed.body.success, false);
    assert.match(changed.body.message, /already sent with other details/);

    const other = await newAgent(api);
    // Uses an IMEI of its own, since imie1 is held by a live claim and would be refused whatever
    // the key.
    const theirs = await send(other, key, validImei());
    assert.equal(theirs.body.success, true, 'another agent may use the same key');

    const plain = validImei();
    assert.equal((await send(agent, null, plain)).body.success, true);
    // Without a key the repeat is not recognised as the same request, so the rule on claimed IMEIs
    // refuses it.
    assert.equal(
      (await send(agent, null, plain)).body.message,
      'This IMEI number has already been claimed.',
    );
    const bad = await send(agent, 'x'.repeat(201), validImei());
    assert.equal(bad.body.success, false);
    assert.match(bad.body.message, /Idempotency-Key/);
  });
});

describe('IMEI search', () => {
  test("finds the agent's own claims by either number, and nothing of others", async () => {
    const [one, two] = [newImei(), newImei()];
    const id = (await submit(agent, one, { imie2: two })).body.data.id;
    for (const imie of [one, two]) {
      const reply = await api.post('/commision/imie', { imie }, agent.token);
      assert.equal(reply.body.success, true);
      assert.deepEqual(
        reply.body.data.map((i: { id: number }) => i.id),
        [id],
      );
    }
    const stranger = await newAgent(api);
    const foreign = await api.post('/commision/imie', { imie: one }, stranger.token);
    assert.equal(foreign.body.status, true);
    assert.equal(foreign.body.message, 'No Result Found!');
    assert.deepEqual(foreign.body.data, []);
  });

  test('a letter IMEI matches regardless of case; empty or odd input is answered cleanly', async () => {
    // Two letters replace the first two digits, keeping 15 characters; the claim is made in
    // capitals and searched for in small letters.
    const imie1 = `AB${newImei().slice(2)}`;
    await submit(agent, imie1);
    assert.equal(
      (await api.post('/commision/imie', { imie: imie1.toLowerCase() }, agent.token)).body.data
        .length,
      1,
    );
    const empty = await api.post('/commision/imie', { imie: '' }, agent.token);
    assert.equal(empty.body.success, false);
    assert.equal(empty.body.message, 'Enter IMEI number to search');
    // Unlike an empty search, odd text gets the plain answer for no match; the quotes must be
    // taken as data, not as part of a query. The 17-digit number below gets the same answer,
    // though the invoice form refuses that length.
    const odd = await api.post('/commision/imie', { imie: "1' OR '1'='1" }, agent.token);
    assert.equal(odd.body.message, 'No Result Found!');
    assert.equal(
      (await api.post('/commision/imie', { imie: '1'.repeat(17) }, agent.token)).body.message,
      'No Result Found!',
    );
  });
});

describe('invoice files', () => {
  test('the two pictures are stored re-encoded and reachable only by their addresses', async () => {
    const reply = await submit(agent, newImei(), {
      capture_phone_IMEI: { file: await jpeg(120, 90), name: 'imei.jpg' },
    });
    // Fetched without a token: knowing the address is enough to see the picture, which is why the
    // directory request below must answer 404 and not list its files.
    const photo = await fetch(reply.body.data.phone_imei_photo);
    assert.equal(photo.status, 200);
    assert.equal(photo.headers.get('content-type'), 'image/jpeg');
    const listing = await fetch(`${server.url}/api/files/private/`);
    assert.equal(listing.status, 404);
  });
});
