/*
 * Starts a test server, fetches the API description it publishes and runs the Redocly command line
 * over a saved copy, expecting no error-level findings. The same document is then read for the
 * staff console's security: the two schemes, and what a few routes declare about them. The hooks
 * and the test share one server and one temporary folder, both removed at the end.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { startTestServer, type TestServer } from './testing/harness.ts';

const redocly = fileURLToPath(new URL('../../node_modules/.bin/redocly', import.meta.url));

let server: TestServer;
let folder: string;

before(async () => {
  server = await startTestServer();
  folder = mkdtempSync(join(tmpdir(), 'kasoro-openapi-'));
});
after(async () => {
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

type Problem = {
  ruleId: string;
  severity: string;
  message: string;
  location: { pointer: string }[];
};

test('the published API description passes the OpenAPI linter without errors', async () => {
  const document = await (await fetch(`${server.url}/api/openapi.json`)).json();
  const file = join(folder, 'openapi.json');
  writeFileSync(file, JSON.stringify(document));
  const report = join(folder, 'report.json');
  // The linter is given the saved file, not the URL: spawnSync blocks this process until the
  // command exits, and a server running in it could not answer meanwhile.
  const run = spawnSync(redocly, ['lint', file, '--format=json', '--max-problems=1000'], {
    cwd: folder,
    encoding: 'utf8',
    // Offline and quiet: no usage reports, no update checks.
    env: { ...process.env, REDOCLY_TELEMETRY: 'off', REDOCLY_SUPPRESS_UPDATE_NOTICE: 'true' },
  });
  writeFileSync(report, run.stdout);
  const { problems } = JSON.parse(readFileSync(report, 'utf8')) as { problems: Problem[] };
  // Warnings pass. Errors become one line each, so a failed comparison prints them all.
  const errors = problems
    .filter((p) => p.severity === 'error')
    .map((p) => `${p.ruleId} ${p.location[0]?.pointer}: ${p.message}`);
  assert.deepEqual(errors, []);
  assert.equal(run.status, 0, run.stderr);

  const admin = document.components.securitySchemes;
  assert.deepEqual(admin.staffSession, { type: 'apiKey', in: 'cookie', name: 'kasoro_staff' });
  assert.deepEqual(admin.csrfToken, { type: 'apiKey', in: 'header', name: 'X-CSRF-Token' });
  const approve = document.paths['/api/admin/claims/{id}/approve'].post;
  // Two names in one object mean both are needed together; two separate objects would be
  // alternatives.
  assert.deepEqual(approve.security, [{ staffSession: [], csrfToken: [] }]);
  assert.deepEqual(Object.keys(approve.responses).sort(), ['200', '400', '401', '403']);
  assert.deepEqual(document.paths['/api/admin/session'].post.security, []);
});
