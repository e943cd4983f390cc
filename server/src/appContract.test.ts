/*
 * Compares the endpoint table the app exports with the OpenAPI description a running test server
 * gives of itself. The comparison, mismatches, only reads its two arguments and returns a list of
 * complaints. One test passes it the real table and expects an empty list; the other passes
 * altered copies of real entries and expects a particular complaint for each. The server,
 * description and table are loaded once in before and shared by both tests.
 */
import assert from 'node:assert/strict';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from './testing/harness.ts';

// The app's own endpoint table, loaded the way the app has it. A computed address keeps the app's
// sources out of the server's type-check (they assume a browser's globals).
type Endpoint = {
  method: 'GET' | 'POST';
  path: string;
  parts: readonly string[];
  /**
   * Names those parts that are sent as files; when the list is absent, every part counts as text.
   */
  pictures?: readonly string[];
};
const APP_ENDPOINTS = fileURLToPath(
  new URL('../../app/src/services/endpoints.ts', import.meta.url),
);

type Property = { type?: string; format?: string };
// The description names path parameters in the path itself ("/getmodels/{brandId}").
type Operation = {
  requestBody?: {
    content?: Record<
      string,
      { schema?: { properties?: Record<string, Property>; required?: string[] } }
    >;
  };
};
type OpenApi = { paths: Record<string, Record<string, Operation>> };

/** Where the app's table and the server's description disagree, one line each. */
function mismatches(doc: OpenApi, table: Record<string, Endpoint>): string[] {
  const found: string[] = [];
  for (const [name, endpoint] of Object.entries(table)) {
    const call = `${name} (${endpoint.method} ${endpoint.path})`;
    // The description is keyed by prefixed path, then by lower-case method, so GET /faq is looked
    // up as "/api/faq" and "get". Parameter names belong to the key: "/getmodels/{brand}" does not
    // find "/getmodels/{brandId}".
    const operation = doc.paths[`/api${endpoint.path}`]?.[endpoint.method.toLowerCase()];
    if (!operation) {
      found.push(`${call}: no such route`);
      continue;
    }
    const form = operation.requestBody?.content?.['multipart/form-data']?.schema;
    // An endpoint that sends no parts may lack a form. It goes on with empty properties, and both
    // loops below then have nothing to do.
    if (endpoint.parts.length > 0 && !form) {
      found.push(`${call}: the server reads no form`);
      continue;
    }
    const properties = form?.properties ?? {};
    for (const part of endpoint.parts) {
      const property = properties[part];
      if (!property) {
        found.push(`${call}: the server does not read ${part}`);
        continue;
      }
      const isPicture = endpoint.pictures?.includes(part) ?? false;
      // Two booleans are compared, so a complaint arises when exactly one side treats the part as
      // a file.
      if (isPicture !== (property.format === 'binary')) {
        found.push(`${call}: ${part} is ${isPicture ? 'a picture' : 'text'} in the app only`);
      }
    }
    // The other direction: the loop above finds parts the server does not know, this one finds
    // required fields the app leaves out. Optional fields the app omits are no mismatch.
    for (const required of form?.required ?? []) {
      if (!endpoint.parts.includes(required))
        found.push(`${call}: the app does not send ${required}`);
    }
  }
  return found;
}

describe("the app's endpoint table against the server's API description", () => {
  let server: TestServer;
  let doc: OpenApi;
  let table: Record<string, Endpoint>;
  before(async () => {
    server = await startTestServer({ seed: false });
    doc = await (await fetch(`${server.url}/api/openapi.json`)).json();
    table = (await import(pathToFileURL(APP_ENDPOINTS).href)).ENDPOINTS;
  });
  after(() => server.close());

  test('every call the app makes exists, with the parts it sends', () => {
    assert.ok(Object.keys(table).length > 0, 'the app has an endpoint table');
    assert.deepEqual(mismatches(doc, table), []);
  });

  test('a drift on either side is found', () => {
    const { login, invoice, models } = table;
    // Each case changes one thing in a real entry and names a fragment of the expected complaint.
    // One change may cause several lines, as a renamed part is both unknown and missing, so a
    // single matching line is enough.
    const cases: [string, Endpoint, string][] = [
      ['renamed route', { ...login, path: '/sales/signin' }, 'no such route'],
      ['wrong method', { ...login, method: 'GET' }, 'no such route'],
      ['renamed part', { ...login, parts: ['mail', 'password'] }, 'does not read mail'],
      ['missing part', { ...login, parts: ['email'] }, 'does not send password'],
      ['picture as text', { ...invoice, pictures: ['innovice_doc'] }, 'capture_phone_IMEI is text'],
      ['text as picture', { ...login, pictures: ['email'] }, 'email is a picture'],
      ['path parameter', { ...models, path: '/getmodels/{brand}' }, 'no such route'],
    ];
    for (const [name, endpoint, problem] of cases) {
      const found = mismatches(doc, { changed: endpoint });
      assert.ok(
        found.some((line) => line.includes(problem)),
        `${name}: ${found.join('; ') || 'nothing found'}`,
      );
    }
  });
});
