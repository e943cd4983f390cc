/*
 * Checks how the server answers while its database is frozen or stopped, and that it serves again
 * once the database is back. One cluster, server, agent, brand and model are set up before the
 * tests and shared by both. Each test therefore has to bring the database back and wait for a good
 * health reply before it claims again, or the next test would start against a dead one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { BUSY_MESSAGE } from './domain/common/errors.ts';
import { ApiClient, type Reply } from './testing/client.ts';
import { invoiceFields, newAgent, PASSWORD, type TestAgent } from './testing/fixtures.ts';
import { startTestServer, type TestServer } from './testing/harness.ts';
import { postgresBinaries, ThrowawayPostgres } from './testing/throwawayPostgres.ts';

const bin = postgresBinaries();

// The server on a PostgreSQL of this file's own, which the tests stop and freeze.
describe('a PostgreSQL that fails', { skip: bin ? false : 'no PostgreSQL server binaries' }, () => {
  let cluster: ThrowawayPostgres;
  let server: TestServer;
  let api: ApiClient;
  let agent: TestAgent;
  let brandId: number;
  let modelId: number;
  let serial = 0;

  before(async () => {
    cluster = await ThrowawayPostgres.create(bin ?? '');
    // The low limits make a request to an unresponsive database give up soon, so the tests need
    // not wait long for a 503.
    server = await startTestServer({
      env: {
        KASORO_DATABASE_URL: cluster.url,
        KASORO_PG_CONNECT_TIMEOUT: '2',
        KASORO_PG_STATEMENT_TIMEOUT: '2',
      },
    });
    api = ApiClient.of(server);
    agent = await newAgent(api);
    brandId = (await api.get('/getbrands', agent.token)).body.product_name[0].id;
    modelId = (await api.get(`/getmodels/${brandId}`, agent.token)).body.models[0].id;
  });
  // Setup may fail partway and leave either variable unset, hence the optional calls. The server
  // closes first, while its database still exists.
  after(async () => {
    await server?.close();
    await cluster?.destroy();
  });

  const claim = async () => {
    serial += 1;
    // Ten fixed digits and the padded serial make 15: serial 1 gives 356938035600001. Each claim
    // thus has its own IMEI.
    const imei = `3569380356${String(serial).padStart(5, '0')}`;
    return api.post('/invoice', await invoiceFields(brandId, modelId, imei), agent.token);
  };

  const assertBusy = (reply: Reply, what: string) => {
    assert.equal(reply.status, 503, `${what}: ${JSON.stringify(reply.body)}`);
    assert.match(reply.headers.get('retry-after') ?? '', /^\d+$/, what);
    assert.deepEqual(reply.body, { status: false, success: false, message: BUSY_MESSAGE }, what);
  };

  async function untilHealthy(): Promise<void> {
    while ((await api.get('/health')).status !== 200) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  test('frozen: health, a claim and a profile read answer 503 with Retry-After; then it recovers', async () => {
    cluster.signalAll('SIGSTOP');
    try {
      const health = await api.get('/health');
      assert.equal(health.status, 503);
      assert.match(health.headers.get('retry-after') ?? '', /^\d+$/);
      const [claimed, profile] = await Promise.all([
        claim(),
        api.get('/sales/profile', agent.token),
      ]);
      assertBusy(claimed, 'claim');
      assertBusy(profile, 'profile');
    } finally {
      // Runs even when an assertion fails, as the processes would otherwise stay frozen for the
      // next test and the teardown.
      cluster.signalAll('SIGCONT');
    }
    await untilHealthy();
    // Same server and same token as before the freeze, so a success shows that neither had to be
    // renewed.
    const again = await claim();
    assert.equal(again.body.success, true, again.body.message);
  });

  test('stopped: a claim and a sign-in answer 503 with Retry-After; it recovers without a restart', async () => {
    cluster.stop();
    try {
      assertBusy(await claim(), 'claim');
      assertBusy(
        await api.post('/sales/login', { email: agent.email, password: PASSWORD }),
        'sign-in',
      );
      assert.equal((await api.get('/health')).status, 503);
    } finally {
      cluster.start();
    }
    await untilHealthy();
    const again = await claim();
    assert.equal(again.body.success, true, again.body.message);
  });
});
