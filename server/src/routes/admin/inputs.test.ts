/*
 * Sends unusable input to a running test server and checks that the admin API refuses it with the
 * right status and message: notification recipients, claim filters, pages and sorts, and methods
 * no route takes. One server, one admin session and two agents are made once and shared, so what
 * one test sends is still there in the next. The tests that loop over many bad inputs collect
 * mismatches and compare the list with an empty one, which makes a failing run show all of them at
 * once.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, test } from 'node:test';
import { ApiClient } from '../../testing/client.ts';
import { newAgent, type TestAgent } from '../../testing/fixtures.ts';
import { startTestServer, type TestServer } from '../../testing/harness.ts';
import { StaffClient } from '../../testing/staff.ts';

/**
 * Filled by the before hook, so tests may read these but a describe body may not: it runs before
 * the server is up.
 */
let server: TestServer;
let api: ApiClient;
let admin: StaffClient;
let agents: TestAgent[];

before(async () => {
  server = await startTestServer();
  api = ApiClient.of(server);
  admin = await StaffClient.signedIn(server, 'admin');
  // Exactly two agents: the test of a page past the end expects a total of 2.
  agents = [await newAgent(api), await newAgent(api)];
});
after(() => server.close());

/**
 * Reads with the agent's own token, so it shows what reached the agent and not what the console
 * reported.
 */
async function titlesOf(agent: TestAgent): Promise<string[]> {
  const reply = await api.get('/notification', agent.token);
  return reply.body.data.map((n: { title: string }) => n.title);
}

describe('who a notification goes to', () => {
  test('an agent id that cannot be read is refused and reaches no one', async () => {
    // Many of these turn into a real id under loose conversion: parseInt('1abc') and
    // parseInt('1.5') give 1, as do Number([1]) and Number(true). A route converting that way
    // would notify agent 1 instead of refusing.
    const unreadable: unknown[] = [
      '1abc',
      'abc',
      '0',
      '00',
      -1,
      0,
      '1.5',
      1.5,
      [1],
      { id: 1 },
      '',
      ' ',
      null,
      true,
      '1234567890',
      12345678901,
    ];
    const wrong: string[] = [];
    for (const [i, agent_id] of unreadable.entries()) {
      const title = `Unreadable ${i}`;
      const reply = await admin.post('/notifications', { agent_id, title, subject: 'Hi.' });
      // The wording is checked along with the status, so a 400 given for another field does not
      // pass.
      if (reply.status !== 400 || !/^There is no agent/.test(reply.body?.message ?? '')) {
        wrong.push(`${JSON.stringify(agent_id)} → ${reply.status} ${JSON.stringify(reply.body)}`);
      }
    }
    assert.deepEqual(wrong, []);
    // A well-formed id that belongs to no one is refused in the same words, with the id in them.
    const missing = await admin.post('/notifications', {
      agent_id: 99999,
      title: 'Nobody',
      subject: 'Hi.',
    });
    assert.equal(missing.body.message, 'There is no agent 99999.');
    // A 400 alone does not prove that nothing was sent, so both agents' notifications are read
    // back.
    for (const agent of agents) {
      assert.deepEqual(
        (await titlesOf(agent)).filter((t) => /^Unreadable|^Nobody/.test(t)),
        [],
      );
    }
  });

  test('every agent only when the body says "to": "all"; no recipient at all is refused', async () => {
    // The agent id in the last case is a real one, so that refusal can only come from the
    // combination with "to".
    const cases: [Record<string, unknown>, number | RegExp][] = [
      [{}, /Please choose the agent/],
      [{ to: 'everyone' }, /"to" can only be "all"/],
      [{ to: 'all', agent_id: agents[0].id }, /not both/],
    ];
    for (const [recipient, outcome] of cases) {
      const reply = await admin.post('/notifications', {
        ...recipient,
        title: 'Refused',
        subject: 'Hi.',
      });
      assert.equal(reply.status, 400, JSON.stringify(recipient));
      assert.match(reply.body.message, outcome as RegExp);
    }
    const all = await admin.post('/notifications', { to: 'all', title: 'To all', subject: 'Hi.' });
    assert.equal(all.status, 200, JSON.stringify(all.body));
    assert.equal(all.body.to, 'every agent');
    // The id goes out as text here: digits in a string are accepted, unlike the strings in the
    // test above.
    const one = await admin.post('/notifications', {
      agent_id: String(agents[1].id),
      title: 'To one',
      subject: 'Hi.',
    });
    assert.equal(one.body.to, agents[1].email);
    // The filter drops titles left by the test above but keeps "Refused", so a refused request
    // that sent something anyway would break the equality.
    assert.deepEqual(
      (await titlesOf(agents[0])).filter((t) => t.startsWith('To ') || t === 'Refused'),
      ['To all'],
    );
    // Newest first: "To one" was sent after "To all".
    assert.deepEqual(
      (await titlesOf(agents[1])).filter((t) => t.startsWith('To ') || t === 'Refused'),
      ['To one', 'To all'],
    );
  });

  test('a claims filter on an unreadable agent id is refused, not read as every agent', async () => {
    const wrong: string[] = [];
    for (const agent_id of ['1abc', -1, [1], '1.5']) {
      // Had the unreadable filter been dropped, the reply would be a 200 listing claims of all
      // agents, which the status check below catches.
      const filter = encodeURIComponent(JSON.stringify({ agent_id }));
      const reply = await admin.get(`/claims?filter=${filter}`);
      if (reply.status !== 400 || !/^There is no agent/.test(reply.body?.message ?? '')) {
        wrong.push(`${JSON.stringify(agent_id)} → ${reply.status}`);
      }
    }
    assert.deepEqual(wrong, []);
  });
});

describe('paging and sorting', () => {
  const lists = [
    '/claims',
    '/agents',
    '/notifications',
    '/audit',
    '/payout_batches',
    '/staff',
    '/faqs',
  ];
  // Each query runs against each list, 7 × 13 = 91 requests. They fail at different stages: "[0,"
  // breaks JSON.parse in partReader, "0-24" is valid JSON but no array, [5,1] has last before
  // first, and [0,5000] asks for 5001 rows where 1000 is the limit.
  const bad: [string, RegExp][] = [
    ['range=[1e19,1e19]', /^range must be/],
    ['range=[9223372036854775807,9223372036854775807]', /^range must be/],
    ['range=[-1,5]', /^range must be/],
    ['range=[5,1]', /^range must be/],
    ['range=[0.5,3]', /^range must be/],
    ['range=[0]', /^range must be/],
    ['range="0-24"', /^range must be/],
    ['range=[0,5000]', /at most 1000 rows/],
    ['range=[0,', /could not be read/],
    ['sort=["no_such_field","ASC"]', /cannot be sorted by no_such_field/],
    ['sort=["id","SIDEWAYS"]', /ASC or DESC/],
    ['sort="id"', /^sort must be/],
    ['filter=[1]', /^filter must be/],
  ];

  test('every list refuses a page or sort outside its bounds with a 400 and a message', async () => {
    const wrong: string[] = [];
    for (const list of lists) {
      for (const [query, message] of bad) {
        // Only brackets and quotes are escaped, "[" becoming "%5B". Replace passes extra arguments
        // to its callback, but encodeURIComponent uses just the first.
        const reply = await admin.get(`${list}?${query.replace(/[[\]"]/g, encodeURIComponent)}`);
        if (reply.status !== 400 || !message.test(reply.body?.message ?? '')) {
          wrong.push(`${list}?${query} → ${reply.status} ${JSON.stringify(reply.body)}`);
        }
      }
    }
    assert.deepEqual(wrong, []);
  });

  test('a page far past the end is empty, with a total that says so', async () => {
    // far + 1 is 9007199254740991, the largest integer a number holds safely, so the range is
    // still exact and the request must succeed.
    const far = 2 ** 53 - 2;
    const reply = await admin.get(`/agents?range=${encodeURIComponent(`[${far},${far + 1}]`)}`);
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    assert.deepEqual(reply.body, []);
    // sendList writes an empty page as offset-offset, so first and last are the same number here;
    // the 2 is the pair of agents made in the before hook.
    assert.match(reply.headers.get('content-range') ?? '', /^agents \d+-\d+\/2$/);
  });
});

/** Raw HTTP: fetch cannot send every method, nor leave out a body's content type. */
function raw(method: string, path: string, headers: Record<string, string> = {}, body?: string) {
  // The content length is counted in bytes, not characters, and is left out when there is no body.
  // No content type is added, so a case that lists none really sends none.
  const url = new URL(server.url);
  return new Promise<{ status: number; body: unknown }>((resolve, reject) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        method,
        path,
        headers: {
          ...headers,
          ...(body ? { 'content-length': String(Buffer.byteLength(body)) } : {}),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe('methods no route takes', () => {
  test('answer 404 in the envelope of their API, whatever the content type', async () => {
    // The last three cases address the agents' API, which has a different error envelope.
    const cases: [string, string, Record<string, string>, string | undefined][] = [
      ['QUERY', '/api/admin/claims', {}, undefined],
      ['QUERY', '/api/admin/claims', {}, '{}'],
      ['QUERY', '/api/admin/claims', { 'content-type': 'application/json' }, '{}'],
      ['QUERY', '/api/admin/claims', { 'content-type': 'text/plain' }, 'x'],
      ['PATCH', '/api/admin/staff/1', { 'content-type': 'application/json' }, '{}'],
      ['DELETE', '/api/admin/staff/1', {}, undefined],
      ['PROPFIND', '/api/admin/session', {}, undefined],
      ['QUERY', '/api/sales/login', {}, 'email=a'],
      ['QUERY', '/api/notification', {}, undefined],
      ['PATCH', '/api/sales/login', { 'content-type': 'application/json' }, '{}'],
    ];
    const wrong: string[] = [];
    for (const [method, path, headers, body] of cases) {
      // No request token goes along. A refusal by the session hook would still come out as 404,
      // because the admin error handler tests for an unmatched route before it looks at the error.
      const reply = await raw(method, path, { cookie: admin.cookie, ...headers }, body);
      const isAdmin = path.startsWith('/api/admin');
      // Admin errors carry a text message and no status key; the agents' API answers with status
      // false.
      const shape = isAdmin
        ? typeof (reply.body as { message?: unknown }).message === 'string' &&
          !('status' in (reply.body as object))
        : (reply.body as { status?: unknown }).status === false;
      if (reply.status !== 404 || !shape) {
        wrong.push(
          `${method} ${path} ${JSON.stringify(headers)} → ${reply.status} ${JSON.stringify(reply.body)}`,
        );
      }
    }
    assert.deepEqual(wrong, []);
  });
});
