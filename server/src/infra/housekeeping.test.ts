/*
 * Runs `tidyUp` against a real test server and checks both what it removes and what it must leave.
 * The two tests share one server and its adjustable clock, so time advanced in the first stays
 * advanced in the second. Sessions age by that clock, but pictures age by their modification time
 * on disk, which is why the second test backdates files instead.
 */
import assert from 'node:assert/strict';
import { readdirSync, utimesSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { after, before, test } from 'node:test';
import { ApiClient } from '../testing/client.ts';
import { jpeg, newAgent } from '../testing/fixtures.ts';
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
  // The old session is now 60 past `refreshTtl` (-60 + 120), while the fresh one is only 120 old.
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

test('tidying removes pictures no row names, and partial writes, once they are an hour old', async () => {
  const api = ApiClient.of(server);
  const agent = await newAgent(api);
  const s = server.app.services;
  const dir = join(server.dataDir, 'files', 'private');
  const hoursAgo = (path: string, hours: number) => {
    const at = new Date(Date.now() - hours * 3600 * 1000);
    utimesSync(path, at, at);
  };
  const kept = readdirSync(dir);
  // Backdated well beyond the hour, so only the rows naming these pictures can save them.
  for (const name of kept) hoursAgo(join(dir, name), 3);
  const oldOrphan = await s.images.storeImage(
    { field: 'x', filename: 'x.jpg', buffer: await jpeg() },
    'private',
  );
  const newOrphan = await s.images.storeImage(
    { field: 'x', filename: 'x.jpg', buffer: await jpeg() },
    'private',
  );
  const partial = join(dir, `.${'A'.repeat(43)}.jpg.part`);
  writeFileSync(partial, 'half');
  // Two hours puts both past the one-hour limit; `newOrphan` keeps its present time and so has to
  // survive.
  for (const path of [join(dir, oldOrphan), partial]) hoursAgo(path, 2);

  await tidyUp(s);
  const left = readdirSync(dir);
  assert.equal(left.includes(oldOrphan), false);
  assert.equal(left.includes(basename(partial)), false);
  assert.equal(left.includes(newOrphan), true, 'a picture whose row may still come stays');
  assert.deepEqual(
    kept.filter((name) => !left.includes(name)),
    [],
    'pictures rows refer to stay',
  );
  // Fetching the document through its profile link shows that the picture is still served, not
  // merely listed.
  const document = (await api.get('/sales/profile', agent.token)).body.data.document;
  assert.equal((await fetch(document)).status, 200);
});
