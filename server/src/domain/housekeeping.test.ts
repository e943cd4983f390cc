/*
 * Checks that tidyUp removes a session once its refresh window has passed and leaves a younger one
 * usable. Both sessions share the server's adjustable clock, so the order of logins and advances
 * sets their ages.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { ApiClient } from '../testing/client.ts';
import { newAgent } from '../testing/fixtures.ts';
import { startTestServer, type TestServer } from '../testing/harness.ts';
import { tidyUp } from './housekeeping.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer({ seed: false });
});
after(() => server.close());

test('tidying drops only sessions past their refresh window', async () => {
  const api = ApiClient.of(server);
  const old = await newAgent(api);
  server.clock.advance(server.settings.refreshTtl - 60);
  const fresh = await newAgent(api);
  // The first session is now refreshTtl + 60 old, the second only 120, so just one is past the
  // window.
  server.clock.advance(120);
  await tidyUp(server.app.services);
  const sessions = await server.app.services.db.selectFrom('sessions').select('agent_id').execute();
  assert.equal(
    sessions.some((s) => s.agent_id === old.id),
    false,
  );
  assert.equal(
    sessions.some((s) => s.agent_id === fresh.id),
    true,
  );
  assert.equal((await api.get('/sales/profile', fresh.token)).status, 200);
});
