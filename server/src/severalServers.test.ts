import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { ApiClient } from './testing/client.ts';
import { EventStreamReader } from './testing/eventStream.ts';
import { invoiceFields, newAgent, PASSWORD, type TestAgent } from './testing/fixtures.ts';
import { processDatabase } from './testing/harness.ts';
import { S3StandIn } from './testing/s3StandIn.ts';
import { runAdmin, startServerProcess, type ServerProcess } from './testing/serverProcess.ts';
import { StaffClient, STAFF_PASSWORD } from './testing/staff.ts';

/**
 * Without this variable processDatabase hands back no database settings, so each process would
 * fall back to the SQLite file in its own data folder and the two would share no records.
 */
const isPostgres = Boolean(process.env.KASORO_TEST_DATABASE_URL);

// Two server processes, each with a data folder of its own, on one database and one bucket.
describe('two servers, one system', { skip: isPostgres ? false : 'PostgreSQL only' }, () => {
  const dirs = [0, 1].map(() => mkdtempSync(join(tmpdir(), 'kasoro-two-')));
  let s3: S3StandIn;
  let database: Awaited<ReturnType<typeof processDatabase>>;
  let env: Record<string, string>;
  let first: ServerProcess;
  let second: ServerProcess;
  let viaFirst: ApiClient;
  let viaSecond: ApiClient;
  let agent: TestAgent;

  before(async () => {
    s3 = await new S3StandIn().start();
    database = await processDatabase();
    // Both processes get the same secret as well as the same storage, since the tests present a
    // token issued by the first server to the second.
    env = { ...database.env, ...s3.env('two'), KASORO_SECRET: 'shared-secret-'.repeat(3) };
    // The second process is launched only after the first call has resolved, so the two do not set
    // up the fresh database at the same moment.
    first = await startServerProcess(dirs[0], { ...env, KASORO_DEMO: '1' });
    second = await startServerProcess(dirs[1], env);
    viaFirst = new ApiClient(`${first.url}/api`);
    viaSecond = new ApiClient(`${second.url}/api`);
    agent = await newAgent(viaFirst);
  });
  after(async () => {
    // The optional calls cover a set-up that failed half-way and left some of these unset. Servers
    // stop first because they still use the database and the bucket.
    await Promise.all([first?.stop(), second?.stop()]);
    await database?.drop();
    await s3?.close();
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  test('a claim sent to the first is listed by the second, its pictures readable there', async () => {
    const brandId = (await viaSecond.get('/getbrands', agent.token)).body.product_name[0].id;
    const modelId = (await viaSecond.get(`/getmodels/${brandId}`, agent.token)).body.models[0].id;
    const claim = await viaFirst.post(
      '/invoice',
      await invoiceFields(brandId, modelId, '356938035800011'),
      agent.token,
    );
    assert.equal(claim.body.success, true, claim.body.message);
    const [item] = (await viaSecond.get('/commision/pending', agent.token)).body.data;
    assert.equal(item.imie1, '356938035800011');
    for (const url of [item.invoice_receipt, item.phone_imei_photo] as string[]) {
      // The link must name the server that was asked, so the fetch below goes to the second
      // process, whose own data folder never received the upload.
      assert.ok(url.startsWith(`${second.url}/api/files/private/`), url);
      const picture = await fetch(url);
      assert.equal(picture.status, 200);
      assert.equal(picture.headers.get('content-type'), 'image/jpeg');
    }
  });

  test('a decision made through the second reaches an event stream held by the first', async () => {
    const email = `reviewer.${process.pid}@kasoro.test`;
    const added = await runAdmin(
      dirs[1],
      ['staff', 'add', '--email', email, '--role', 'reviewer'],
      env,
      `${STAFF_PASSWORD}\n`,
    );
    assert.equal(added.status, 0, added.stderr);
    const reviewer = new StaffClient(`${second.url}/api/admin`);
    assert.equal((await reviewer.signIn(email, STAFF_PASSWORD)).status, 200);
    const [item] = (await viaFirst.get('/commision/pending', agent.token)).body.data;

    const stream = await EventStreamReader.open(`${viaFirst.base}/sales/events`, agent.token);
    try {
      // Waiting for "ready" before approving makes sure the stream is established; an approval
      // sent earlier could go by unheard.
      assert.equal((await stream.next())?.event, 'ready');
      const decided = await reviewer.post(`/claims/${item.id}/approve`);
      assert.equal(decided.status, 200, JSON.stringify(decided.body));
      assert.deepEqual(await stream.nextOf('claim'), {
        event: 'claim',
        data: { id: item.id, status: 'approved' },
      });
    } finally {
      stream.close();
    }
  });

  test('the sign-in limit counts failures made on either server', async () => {
    const target = await newAgent(viaSecond);
    // Ten failures, alternating between the servers, use up the address's allowance.
    for (let i = 0; i < 10; i += 1) {
      // Even turns go to the first server and odd ones to the second, five each, so neither has
      // seen ten failures by itself.
      const via = i % 2 === 0 ? viaFirst : viaSecond;
      const wrong = await via.post('/sales/login', { email: target.email, password: 'Wrong1234' });
      assert.equal(wrong.body.success, false);
    }
    for (const via of [viaFirst, viaSecond]) {
      // The password is correct here, so only the limit can explain the refusal, and the message
      // check confirms it.
      const right = await via.post('/sales/login', { email: target.email, password: PASSWORD });
      assert.equal(right.body.success, false);
      assert.match(right.body.message, /Too many failed sign-in attempts/);
    }
  });
});
