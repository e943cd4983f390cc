/*
 * Tests the admin commands in three ways: run in this process on the services of a live server,
 * parsed as words alone, and started as real processes from admin.ts. Effects are read back
 * through the app's HTTP API, the audit table or another command. One server and one agent serve
 * nearly all the tests, so rows left by an earlier test are still there for a later one. Checks on
 * a whole list therefore depend on the order of the tests, while others search for their own ids.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { ApiClient } from '../testing/client.ts';
import { invoiceFields, jpeg, newAgent, type TestAgent } from '../testing/fixtures.ts';
import { StaffClient } from '../testing/staff.ts';
import { startTestServer, type TestServer } from '../testing/harness.ts';
import { COMMANDS, parseCommand, runCommand, UsageError } from './commands/index.ts';

let server: TestServer;
let api: ApiClient;
let agent: TestAgent;

before(async () => {
  server = await startTestServer();
  api = ApiClient.of(server);
  agent = await newAgent(api);
});
after(() => server.close());

/**
 * Runs one command in this process and returns its output, one entry for each call of out. When
 * the command is refused the promise rejects and the lines collected so far are lost, so a test
 * that wants both calls runCommand itself.
 */
async function admin(...argv: string[]): Promise<string[]> {
  const lines: string[] = [];
  await runCommand(server.app.services, argv, {
    out: (line) => lines.push(line),
    operator: 'tester',
  });
  return lines;
}

describe('audit of command-line changes', () => {
  test('each change is recorded under the operator, decisions and bank edits with before and after', async () => {
    // Ordered by id, so the last element is the newest row for that kind of record.
    const audit = (entity: string) =>
      server.app.services.db
        .selectFrom('audit_log')
        .selectAll()
        .where('entity', '=', entity)
        .orderBy('id')
        .execute();
    // The add commands print the new id as their first line, as text. It is compared with
    // entity_id as it stands and passed on to later commands without conversion.
    const [faqId] = await admin('faq', 'add', '--question', 'Who pays?', '--answer', 'The brand.');
    const [faqRow] = (await audit('faq')).filter((r) => r.entity_id === faqId);
    assert.equal(faqRow.actor, 'tester (command line)');
    assert.equal(faqRow.action, 'faq add');

    await admin(
      'agent',
      'bank',
      agent.email,
      '--bank-name',
      'Capitec',
      '--account-number',
      '1234567890',
      '--branch-code',
      '470010',
    );
    const bankRow = (await audit('agent')).at(-1);
    // The bank name before the edit is the one newAgent gave the agent. The '{}' fallback makes a
    // missing row or snapshot fail as a plain comparison instead of an error from JSON.parse.
    assert.equal(JSON.parse(bankRow?.before_data ?? '{}').bank_name, 'First National Bank');
    assert.equal(JSON.parse(bankRow?.after_data ?? '{}').bank_name, 'Capitec');

    await assert.rejects(admin('enquiry', 'resolve', '999999'));
    // A refused change must leave no audit row. The list can be compared with an empty one because
    // no earlier test has resolved an enquiry.
    assert.deepEqual(await audit('enquiry'), []);
  });
});

describe('catalogue commands', () => {
  test('brand add and product add build what the app lists, pictures included', async () => {
    const [brandId] = await admin('brand', 'add', 'Zaco');
    const picture = join(server.dataDir, 'zaco.jpg');
    writeFileSync(picture, await jpeg(300, 400));
    // The brand is given by name here; a later test gives its id to the same option. Repeating
    // --image adds a picture each time, and the same file twice still counts as two.
    const [modelId] = await admin(
      'product',
      'add',
      '--brand',
      'Zaco',
      '--name',
      'Zaco Z1',
      '--ram',
      '8',
      '--storage',
      '128 GB',
      '--processor',
      'Octa-core',
      '--battery',
      '5000',
      '--camera',
      '64 MP',
      '--price',
      '3999.99',
      '--commission',
      '199.5',
      '--image',
      picture,
      '--image',
      picture,
    );
    const spec = await api.post('/specification', { product_id: modelId }, agent.token);
    assert.equal(spec.body.data.product_name, 'Zaco Z1');
    assert.equal(spec.body.data.price, '3999.99');
    // The commission went in as 199.5 and comes back with two decimals, while the price already
    // had both of them.
    assert.equal(spec.body.data.commission, '199.50');
    assert.equal(spec.body.data.product_image.length, 2);
    const models = await api.get(`/getmodels/${brandId}`, agent.token);
    assert.deepEqual(
      models.body.models.map((m: { id: number }) => String(m.id)),
      [modelId],
    );
    assert.ok((await admin('brand', 'list')).includes(`${brandId}\tZaco`));
  });

  test('offer add and faq add show in the app', async () => {
    await admin('offer', 'add', '--subject', 'Winter deal', '--message', 'Cheaper phones');
    await admin('faq', 'add', '--question', 'Who pays?', '--answer', 'We do.');
    const offers = (await api.get('/promotional/list', agent.token)).body.data;
    // The new offer is expected first in its list, but the new FAQ entry last in its own, hence
    // index 0 here and at(-1) below.
    assert.equal(offers[0].subject, 'Winter deal');
    assert.equal(offers[0].image, null);
    assert.equal((await api.get('/faq', agent.token)).body.data.at(-1).question, 'Who pays?');
  });
});

describe('claims', () => {
  test('list, approve, reject and pay; every change notifies the agent with the IMEI', async () => {
    // With a catalogue in place, seed has to leave it alone and say so. The Novix brand looked up
    // next is not added by any of these tests; it comes with the test server.
    assert.deepEqual(await admin('seed'), ['the catalogue is not empty; nothing loaded']);
    const brands = (await api.get('/getbrands', agent.token)).body.product_name;
    const novix = brands.find((b: { brand: string }) => b.brand === 'Novix').id;
    const model = (await api.get(`/getmodels/${novix}`, agent.token)).body.models[0].id;
    const ids: string[] = [];
    // The claims are posted one after the other, so their ids rise in the same order as the IMEIs,
    // which the listing below relies on.
    for (const imei of ['490154203237518', '490154203237519']) {
      const reply = await api.post(
        '/invoice',
        await invoiceFields(novix, model, imei),
        agent.token,
      );
      ids.push(String(reply.body.data.id));
    }
    const pending = await admin('invoice', 'list', '--status', 'pending');
    // The first line is the header, and only the first four columns are compared. The whole list
    // has to match, so no test before this one may leave a pending claim behind.
    assert.deepEqual(
      pending.map((line) => line.split('\t').slice(0, 4)),
      [
        ['id', 'imie1', 'status', 'agent_email'],
        [ids[0], '490154203237518', 'pending', agent.email],
        [ids[1], '490154203237519', 'pending', agent.email],
      ],
    );
    assert.deepEqual(await admin('invoice', 'approve', ids[0]), [
      `${ids[0]}\t490154203237518\tapproved`,
    ]);
    // Payment has to follow approval: the last assertion of this test shows that a claim in
    // another state is refused.
    await admin('invoice', 'pay', ids[0]);
    await admin('invoice', 'reject', ids[1], '--reason', 'Receipt unreadable');

    // With --json the whole listing is one line holding an array, so element 0 is all there is to
    // parse.
    const all = JSON.parse((await admin('invoice', 'list', '--json'))[0]);
    assert.deepEqual(
      all.map((i: { status: string }) => i.status),
      ['paid', 'rejected'],
    );
    assert.equal(all[1].reason, 'Receipt unreadable');

    const notes = (await api.get('/notification', agent.token)).body.data;
    // Newest first, so the order is the reverse of the commands above. The exact list also shows
    // that sending in a claim creates no notification, only the decisions and the payment do.
    assert.deepEqual(
      notes.map((n: { title: string; imie: string }) => [n.title, n.imie]),
      [
        ['Invoice rejected', '490154203237519'],
        ['Commission paid', '490154203237518'],
        ['Invoice approved', '490154203237518'],
      ],
    );
    assert.match(notes[0].subject, /Receipt unreadable/);
    await assert.rejects(admin('invoice', 'pay', ids[1]), /only approved invoices/);
  });
});

describe('agents, notices and enquiries', () => {
  test('notify reaches one agent by e-mail, or all', async () => {
    // The second agent is the one written to, so the first can show that a notice for one agent
    // does not reach another.
    const other = await newAgent(api);
    await admin(
      'notify',
      '--email',
      other.email,
      '--title',
      'Hello',
      '--message',
      'Just you',
      '--imei',
      '123',
    );
    await admin('notify', '--all', '--title', 'Everyone', '--message', 'All of you');
    const mine = (await api.get('/notification', agent.token)).body.data.map(
      (n: { title: string }) => n.title,
    );
    const theirs = (await api.get('/notification', other.token)).body.data.map(
      (n: { title: string }) => n.title,
    );
    // The first agent also has notifications from the claims test, so its list is searched rather
    // than compared whole.
    assert.ok(mine.includes('Everyone') && !mine.includes('Hello'));
    // The notice to all was sent last and therefore comes first; only the two newest entries are
    // looked at.
    assert.deepEqual(theirs.slice(0, 2), ['Everyone', 'Hello']);
    await assert.rejects(
      admin('notify', '--email', 'ghost@example.com', '--title', 'x', '--message', 'y'),
      /No agent/,
    );
  });

  test('agent list and enquiry resolve', async () => {
    const rows = (await admin('agent', 'list')).map((l) => l.split('\t'));
    // Column 1 is the e-mail and column 2 the name, which newAgent supplied. Other agents may be
    // listed too, so one matching row is enough.
    assert.ok(rows.some((r) => r[1] === agent.email && r[2] === 'Thandi Mokoena'));
    const enquiry = await api.post(
      '/helpandsupport',
      {
        phone_number: '0821234567',
        email_id: agent.email,
        consultant_name: '',
        inquiry_raised: 'Help',
        comment: 'Please',
      },
      agent.token,
    );
    const listed = await admin('enquiry', 'list', '--status', '1');
    // The tab after the 1 closes the status column, so a status such as 10 could not match.
    // Resolving then turns the 1 into the 2 the app shows below.
    assert.ok(listed.some((l) => l.startsWith(`${enquiry.body.data.id}\t1\t`)));
    await admin('enquiry', 'resolve', String(enquiry.body.data.id));
    assert.equal((await api.get('/helpandsupport/list', agent.token)).body.data[0].status, 2);
    // Resolving is not repeatable: a second attempt is refused rather than passed over in silence.
    await assert.rejects(
      admin('enquiry', 'resolve', String(enquiry.body.data.id)),
      /already resolved/,
    );
  });

  test('agent bank changes the account the app shows', async () => {
    await admin(
      'agent',
      'bank',
      agent.email,
      '--bank-name',
      'Capitec',
      '--account-number',
      '1234567890',
      '--branch-code',
      '470010',
    );
    // Read through the app's own endpoint, so the check covers what the agent sees and not just
    // the stored row.
    const bank = (await api.get('/sales/bankdetails', agent.token)).body.data;
    assert.deepEqual(bank, {
      bank_name: 'Capitec',
      account_number: '1234567890',
      branch_code: '470010',
    });
    await assert.rejects(
      admin(
        'agent',
        'bank',
        agent.email,
        '--bank-name',
        'Capitec',
        '--account-number',
        '12',
        '--branch-code',
        '1',
      ),
      /less than 9 digits/,
    );
  });

  test('usage mistakes are usage errors', async () => {
    // The rows cover an unknown command, missing ids and options, a status that does not exist, a
    // number written as a word, and a notice with no addressee. The error class matters because
    // the process ends with 2 for a usage mistake and with 1 for a refusal.
    for (const argv of [
      ['frobnicate'],
      ['invoice', 'approve'],
      ['invoice', 'reject', '1'],
      ['invoice', 'list', '--status', 'lost'],
      ['product', 'add', '--brand', 'Novix'],
      ['product', 'add', '--brand', 'Novix', '--name', 'N', '--ram', 'eight'],
      ['notify', '--title', 'x', '--message', 'y'],
      ['brand', 'add'],
      ['agent', 'bank'],
    ]) {
      await assert.rejects(admin(...argv), UsageError, argv.join(' '));
    }
  });
});

describe('several ids, edits and removals', () => {
  test('invoice approve with several ids acts on each, reports each, and ends refused if any was', async () => {
    const brands = (await api.get('/getbrands', agent.token)).body.product_name;
    const novix = brands.find((b: { brand: string }) => b.brand === 'Novix').id;
    const model = (await api.get(`/getmodels/${novix}`, agent.token)).body.models[0].id;
    const ids: string[] = [];
    // These IMEIs differ from those of the claims test, whose claims are still in the database.
    for (const imei of ['356938035643809', '356938035643817', '356938035643825']) {
      const reply = await api.post(
        '/invoice',
        await invoiceFields(novix, model, imei),
        agent.token,
      );
      ids.push(String(reply.body.data.id));
    }
    // The output lines follow the order in which the ids were given.
    assert.deepEqual(await admin('invoice', 'approve', ids[0], ids[1]), [
      `${ids[0]}\t356938035643809\tapproved`,
      `${ids[1]}\t356938035643817\tapproved`,
    ]);
    const lines: string[] = [];
    // This calls runCommand directly to keep the lines written before the rejection. The claim
    // never approved stands between two approved ones, so the last line shows that a refusal does
    // not stop the ids after it.
    await assert.rejects(
      runCommand(server.app.services, ['invoice', 'pay', ids[0], ids[2], ids[1]], {
        out: (line) => lines.push(line),
      }),
      /1 of 3 refused/,
    );
    assert.deepEqual(
      lines.map((l) => l.split('\t').slice(0, 2)),
      [
        [ids[0], '356938035643809'],
        [ids[2], 'refused'],
        [ids[1], '356938035643817'],
      ],
    );
    const statuses = JSON.parse((await admin('invoice', 'list', '--json'))[0]);
    // The listing also holds claims from the earlier test, so the three are looked up by id. The
    // keys are made text because the ids were kept as text.
    const byId = new Map(
      statuses.map((i: { id: number; status: string }) => [String(i.id), i.status]),
    );
    assert.deepEqual(
      [byId.get(ids[0]), byId.get(ids[1]), byId.get(ids[2])],
      ['paid', 'paid', 'pending'],
    );
  });

  test('products, brands, offers, FAQ entries and notifications can be edited and removed', async () => {
    const [brandId] = await admin('brand', 'add', 'Temporary');
    // The spread arrays only keep options and values together on fewer lines; the command receives
    // one flat list of words.
    const [modelId] = await admin(
      ...['product', 'add', '--brand', brandId, '--name', 'T1', '--ram', '4', '--storage', '64 GB'],
      ...['--processor', 'Quad', '--battery', '4000', '--camera', '12 MP', '--price', '999'],
      ...['--commission', '50'],
    );
    // Only the name and commission are given, so the price of 999.00 and the 4 for ram in the
    // check below must have survived the edit.
    await admin('product', 'edit', modelId, '--name', 'T1 Plus', '--commission', '75.5');
    const spec = (await api.post('/specification', { product_id: modelId }, agent.token)).body.data;
    assert.deepEqual(
      [spec.product_name, spec.commission, spec.price, spec.ram],
      ['T1 Plus', '75.50', '999.00', 4],
    );
    await admin('brand', 'edit', brandId, '--name', 'Short-lived');
    assert.ok((await admin('brand', 'list')).includes(`${brandId}\tShort-lived`));
    // A brand cannot go while it has models, so the product is removed first and the brand after
    // it.
    await assert.rejects(admin('brand', 'remove', brandId), /still has models/);
    assert.deepEqual(await admin('product', 'remove', modelId), [`${modelId}\tremoved`]);
    assert.deepEqual(await admin('brand', 'remove', brandId), [`${brandId}\tremoved`]);
    const brandsLeft = (await api.get('/getbrands', agent.token)).body.product_name;
    assert.ok(!brandsLeft.some((b: { id: number }) => String(b.id) === brandId));

    const [offerId] = await admin(
      'offer',
      'add',
      '--subject',
      'Old deal',
      '--message',
      'Gone soon',
    );
    await admin('offer', 'edit', offerId, '--subject', 'New deal');
    const offer = (await api.get('/promotional/list', agent.token)).body.data.find(
      (o: { id: number }) => String(o.id) === offerId,
    );
    // The message was not part of the edit and has to be the old one still.
    assert.deepEqual([offer.subject, offer.message], ['New deal', 'Gone soon']);

    const [faqId] = await admin('faq', 'add', '--question', 'Q?', '--answer', 'A.');
    await admin('faq', 'edit', faqId, '--answer', 'Better A.');
    const faqs = (await api.get('/faq', agent.token)).body.data;
    assert.equal(faqs.find((f: { id: number }) => String(f.id) === faqId).answer, 'Better A.');

    const [noteId] = await admin(
      'notify',
      '--email',
      agent.email,
      '--title',
      'Typo',
      '--message',
      'M',
    );
    await admin('notification', 'edit', noteId, '--title', 'Fixed');
    const listed = await admin('notification', 'list');
    assert.equal(listed[0], 'id\tto\ttitle\timie\tcreated_at');
    // The id at the start and the tab after the title tie the match to this one notification and
    // to its complete new title.
    assert.ok(listed.some((l) => l.startsWith(`${noteId}\t${agent.email}\tFixed\t`)));

    assert.deepEqual(await admin('offer', 'remove', offerId), [`${offerId}\tremoved`]);
    await admin('faq', 'remove', faqId);
    await admin('notification', 'remove', noteId);
    // This local name hides the imported after hook inside the test. The three lists come back in
    // the order of the paths, which the indexes below use.
    const after = await Promise.all(
      ['/promotional/list', '/faq', '/notification'].map(
        async (path) => (await api.get(path, agent.token)).body.data,
      ),
    );
    assert.ok(!after[0].some((o: { id: number }) => String(o.id) === offerId));
    assert.ok(!after[1].some((f: { id: number }) => String(f.id) === faqId));
    assert.ok(!after[2].some((n: { id: number }) => String(n.id) === noteId));
    await assert.rejects(admin('faq', 'edit', faqId, '--answer', 'x'), /no FAQ entry/);
  });

  test('an edit of a record that is not there is refused, naming it, and changes nothing', async () => {
    // The listings are taken before and after the refused edits, so an edit that created the
    // missing record would show up as a difference.
    const before = await Promise.all(['product', 'offer', 'faq'].map((r) => admin(r, 'list')));
    const cases: [string[], RegExp][] = [
      [['product', 'edit', '999999', '--name', 'Ghost'], /There is no product 999999\./],
      [['offer', 'edit', '999999', '--subject', 'Ghost'], /There is no offer 999999\./],
      [['faq', 'edit', '999999', '--answer', 'Ghost'], /There is no FAQ entry 999999\./],
    ];
    // The edits run one by one, and the first word of each labels a failure.
    for (const [argv, refusal] of cases) await assert.rejects(admin(...argv), refusal, argv[0]);
    const after = await Promise.all(['product', 'offer', 'faq'].map((r) => admin(r, 'list')));
    assert.deepEqual(after, before);
  });
});

describe('reading the command line', () => {
  test('mistakes are usage errors naming what is wrong, with the usage of the command', () => {
    // Each case holds the words, a pattern for the message and a pattern for the usage shown with
    // it. The usage narrows to what was recognised: a known command shows its own, a known first
    // word with a wrong second one shows its relatives such as invoice pay, and a wholly unknown
    // word shows the full table.
    const cases: [string[], RegExp, RegExp][] = [
      [
        ['invoice', 'list', '--statsu', 'paid'],
        /unknown option --statsu/,
        /invoice list \[--status/,
      ],
      [['invoice', 'approve', '3', 'x'], /"x" is not an id/, /invoice approve <id>\.\.\./],
      [['brand', 'list', 'extra'], /unexpected argument "extra"/, /brand list \[--json\]/],
      [['faq', 'edit', '1', '2'], /unexpected argument "2"/, /faq edit <id>/],
      [['invoice', 'list', '--status'], /--status needs a value/, /invoice list/],
      [['invoice', 'list', '--json=yes'], /--json/, /invoice list/],
      [['offer', 'edit', '1', '--image', 'a.png', '--no-image'], /not both/, /offer edit/],
      [['invoice', 'frobnicate'], /unknown command "invoice frobnicate"/, /invoice pay/],
      [['frobnicate'], /unknown command "frobnicate"/, /Kasoro back office/],
    ];
    for (const [argv, message, usage] of cases) {
      // parseCommand throws at once and takes no services, so these mistakes are found with no
      // database at hand.
      assert.throws(
        () => parseCommand(argv),
        (error: unknown) =>
          error instanceof UsageError && message.test(error.message) && usage.test(error.usage),
        argv.join(' '),
      );
    }
  });

  test('--help on every command shows its usage; --version the version', () => {
    for (const command of COMMANDS) {
      for (const flag of ['--help', '-h']) {
        // A command name may be two words, such as "brand add", and has to arrive as separate
        // arguments, as a shell would pass them.
        const parsed = parseCommand([...command.name.split(' '), flag]);
        assert.equal(parsed.kind, 'text');
        assert.ok(
          parsed.kind === 'text' &&
            parsed.text.startsWith(`Usage: npm run admin -- ${command.name}`),
          command.name,
        );
      }
    }
    const shown = parseCommand(['--version']);
    assert.ok(shown.kind === 'text' && /^kasoro-admin \d+\.\d+\.\d+\n$/.test(shown.text));
  });
});

describe('the admin command line as a process', () => {
  const entry = fileURLToPath(new URL('./admin.ts', import.meta.url));
  // Starts the same Node binary with tsx loaded, so that the TypeScript entry runs directly. The
  // variables after the inherited ones win, pointing the process at the test server's data and
  // keeping log lines out of the output that is compared.
  const run = (...args: string[]) =>
    spawnSync(process.execPath, ['--import', 'tsx', entry, ...args], {
      env: {
        ...process.env,
        KASORO_DATA_DIR: server.dataDir,
        KASORO_LOG_LEVEL: 'silent',
        ...(server.settings.database.kind === 'postgres'
          ? { KASORO_DATABASE_URL: server.settings.database.url }
          : {}),
      },
      encoding: 'utf8',
    });

  test('--help prints the commands; a mistake exits 2; a refusal exits 1', () => {
    const help = run('--help');
    assert.equal(help.status, 0);
    assert.match(help.stdout, /invoice reject <id>\.\.\. --reason <text>/);
    assert.equal(run('nonsense').status, 2);
    const missing = run('invoice', 'approve', '999999');
    assert.equal(missing.status, 1);
    assert.match(missing.stderr, /There is no invoice 999999/);
  });

  test('usage mistakes and --help are answered without opening the database', () => {
    // Here the database URL leads to a port that refuses connections, so a status of 0 or 2 can
    // only come from an answer given before the database was needed.
    const unreachable = (...args: string[]) =>
      spawnSync(process.execPath, ['--import', 'tsx', entry, ...args], {
        env: {
          ...process.env,
          KASORO_DATA_DIR: server.dataDir,
          KASORO_DATABASE_URL: 'postgres://nobody@127.0.0.1:1/none',
        },
        encoding: 'utf8',
      });
    assert.equal(unreachable('--help').status, 0);
    const mistake = unreachable('invoice', 'frobnicate', '3');
    assert.equal(mistake.status, 2, mistake.stderr);
    assert.match(mistake.stderr, /unknown command "invoice frobnicate"/);
    const misspelt = unreachable('invoice', 'list', '--statsu', 'paid');
    assert.equal(misspelt.status, 2);
    // The [^]* part also matches line breaks, so the usage may stand on a later line than the
    // message.
    assert.match(
      misspelt.stderr,
      /unknown option --statsu[^]*Usage: npm run admin -- invoice list/,
    );
    // This is the counter-check: a well-formed command with the same settings does fail, so the
    // earlier results were not won by a database that happened to answer.
    assert.equal(unreachable('invoice', 'list').status, 1);
  });

  // spawnSync stops this whole process, the test server with it, for as long as the command runs.
  // A kept-alive connection the fetch client holds may time out in that pause and be closed just as
  // it is reused, so the request after the commands goes on a connection of its own.
  const postOnNewConnection = (url: string, body: object) =>
    new Promise<number>((resolve, reject) => {
      // With agent set to false Node opens a connection for this request alone instead of taking
      // one from a pool.
      const request = httpRequest(
        url,
        { method: 'POST', agent: false, headers: { 'Content-Type': 'application/json' } },
        (response) => {
          // The body is not needed, but it has to be drained or the response would never end. The
          // promise settles with the status as soon as the headers are in.
          response.resume();
          resolve(response.statusCode ?? 0);
        },
      );
      request.on('error', reject);
      request.end(JSON.stringify(body));
    });

  test('staff add reads the password from stdin, never from an argument, and the console opens with it', async () => {
    // The process id makes the address differ from that of another run which might share the
    // database.
    const email = `first.admin.${process.pid}@kasoro.test`;
    const added = spawnSync(
      process.execPath,
      ['--import', 'tsx', entry, 'staff', 'add', '--email', email, '--role', 'admin'],
      {
        env: {
          ...process.env,
          KASORO_DATA_DIR: server.dataDir,
          KASORO_OPERATOR: 'ops.lead',
          ...(server.settings.database.kind === 'postgres'
            ? { KASORO_DATABASE_URL: server.settings.database.url }
            : {}),
        },
        input: 'a long staff password\n',
        encoding: 'utf8',
      },
    );
    assert.equal(added.status, 0, added.stderr);
    // The dots of the address are escaped, since an unescaped dot would match any character. The
    // doubled backslash leaves a \t for the pattern to read as a tab.
    assert.match(added.stdout, new RegExp(`\\t${email.replace(/\./g, '\\.')}\\tadmin`));
    // An unknown role counts as a refusal with status 1, not as a usage mistake with status 2.
    assert.equal(run('staff', 'add', '--email', 'x@kasoro.test', '--role', 'chief').status, 1);
    const signIn = await postOnNewConnection(`${server.url}/api/admin/session`, {
      email,
      password: 'a long staff password',
    });
    assert.equal(signIn, 200);
    const [row] = await server.app.services.db
      .selectFrom('audit_log')
      .selectAll()
      .where('entity', '=', 'staff')
      .where('actor', '=', 'ops.lead (command line)')
      .execute();
    assert.equal(JSON.parse(row.after_data ?? '{}').email, email);
    // The pattern catches a field of that name and also the password typed above, which contains
    // the same word.
    assert.doesNotMatch(row.after_data ?? '', /password/);
  });

  test('staff password sets a forgotten password from stdin, ends the sessions and is audited', async () => {
    // This local admin is a signed-in console client and hides the helper of that name. Its
    // session is opened before the change so that the test can see it end.
    const admin = await StaffClient.signedIn(server, 'admin');
    const { id, email } = (await admin.get('/session')).body;
    const env = {
      ...process.env,
      KASORO_DATA_DIR: server.dataDir,
      KASORO_OPERATOR: 'ops.lead',
      ...(server.settings.database.kind === 'postgres'
        ? { KASORO_DATABASE_URL: server.settings.database.url }
        : {}),
    };
    const setPassword = (address: string, input: string) =>
      spawnSync(
        process.execPath,
        ['--import', 'tsx', entry, 'staff', 'password', '--email', address],
        {
          env,
          input,
          encoding: 'utf8',
        },
      );
    const fresh = 'a remembered passphrase';
    // The first case has a known account but a password of 5 characters where 12 are needed; the
    // second has a good password but no account.
    const refused: [string, string, RegExp][] = [
      [email, 'short\n', /at least 12/],
      ['nobody@kasoro.test', `${fresh}\n`, /has no staff account/],
    ];
    for (const [address, input, message] of refused) {
      const result = setPassword(address, input);
      assert.equal(result.status, 1, result.stderr);
      assert.match(result.stderr, message);
    }
    assert.equal((await admin.get('/session')).status, 200, 'a refusal changes nothing');
    const set = setPassword(email, `${fresh}\n`);
    assert.equal(set.status, 0, set.stderr);
    assert.equal(set.stdout.trim(), `${id}\t${email}\tpassword set`);
    assert.ok(
      !set.stdout.includes(fresh) && !set.stderr.includes(fresh),
      'the password is not echoed',
    );
    // The session that still answered 200 after the two refusals is now turned away, so setting
    // the password signs out whoever was in.
    assert.equal((await admin.get('/session')).status, 401);
    assert.equal(
      await postOnNewConnection(`${server.url}/api/admin/session`, { email, password: fresh }),
      200,
    );
    const rows = await server.app.services.db
      .selectFrom('audit_log')
      .selectAll()
      .where('entity', '=', 'staff')
      .where('entity_id', '=', String(id))
      .where('actor', '=', 'ops.lead (command line)')
      .execute();
    // Exactly one row is expected, so the refused short password must have left none. Filtering on
    // the id leaves out the row the staff add test wrote under the same operator.
    assert.deepEqual(
      rows.map((r) => r.action),
      ['update (password changed)'],
    );
    assert.ok(!JSON.stringify(rows).includes(fresh));
    // Status 2 shows that the missing option is caught as a usage mistake, unlike the two refusals
    // above.
    assert.equal(run('staff', 'password').status, 2, 'the e-mail is required');
  });

  test('a long listing arrives whole through a pipe, as it does into a file', async () => {
    // A server of its own keeps these 600 claims out of the database the other tests list from.
    const big = await startTestServer();
    try {
      const db = big.app.services.db;
      const owner = await newAgent(ApiClient.of(big));
      const model = await db.selectFrom('models').selectAll().executeTakeFirstOrThrow();
      const stamp = new Date().toISOString();
      const rows = Array.from({ length: 600 }, (_, i) => ({
        agent_id: owner.id,
        brand_id: model.brand_id,
        model_id: model.id,
        imie1: String(490154203000000 + i),
        imie2: '',
        shop_name: `Shop number ${i} with a rather long name to fill the listing`,
        sale_date: '2026-01-05',
        receipt_file: 'r.jpg',
        imei_photo_file: 'p.jpg',
        amount_cents: 25000,
        status: 'pending' as const,
        reason: null,
        created_at: stamp,
        updated_at: stamp,
      }));
      // Rows of 14 columns go in by the hundred, which is 1,400 values a statement instead of
      // 8,400, as databases limit how many one statement may bind.
      for (let i = 0; i < rows.length; i += 100)
        await db
          .insertInto('invoices')
          .values(rows.slice(i, i + 100))
          .execute();
      const env = {
        ...process.env,
        KASORO_DATA_DIR: big.dataDir,
        KASORO_LOG_LEVEL: 'silent',
        ...(big.settings.database.kind === 'postgres'
          ? { KASORO_DATABASE_URL: big.settings.database.url }
          : {}),
      };
      // The paths are quoted because the shell would split them at a space.
      const command = `"${process.execPath}" --import tsx "${entry}" invoice list --json`;
      const file = join(big.dataDir, 'listing.json');
      const toFile = spawnSync('sh', ['-c', `${command} > "${file}"`], { env, encoding: 'utf8' });
      assert.equal(toFile.status, 0, toFile.stderr);
      const size = statSync(file).size;
      // The limit is 98,304 bytes, about 164 for each of the 600 rows. A shorter listing might
      // pass through a pipe in one go and prove nothing.
      assert.ok(size > 96 * 1024, `listing of ${size} bytes is too short to show a cut`);
      assert.equal(JSON.parse(readFileSync(file, 'utf8')).length, 600);
      const piped = spawnSync('sh', ['-c', `${command} | wc -c`], {
        env,
        encoding: 'utf8',
      });
      // In sh the status of a pipeline is that of its last command, here wc, so it says nothing
      // about the listing itself. The byte count compared next is what shows that nothing was
      // lost.
      assert.equal(piped.status, 0, piped.stderr);
      assert.equal(Number(piped.stdout.trim()), size);
    } finally {
      await big.close();
    }
  });

  test('works on the same database as the running server', () => {
    const listed = run('agent', 'list', '--json');
    assert.equal(listed.status, 0, listed.stderr);
    // The agent was registered through the running server, so finding it from a separate process
    // shows that both read the same data.
    assert.ok(JSON.parse(listed.stdout).some((a: { email: string }) => a.email === agent.email));
  });
});
