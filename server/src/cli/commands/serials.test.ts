/*
 * Runs the serials, invoice and tac commands through runCommand against a started test server, and
 * sends claims to the same server over its API. The server and its data are shared by the tests,
 * so counts in the first one assume that no other claims have been made. A local helper captures
 * both the printed lines and the error, since an import with refused rows prints its result and
 * then fails.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { imeiCheckDigitOk } from '@kasoro/contract';
import { Refusal } from '../../domain/common/errors.ts';
import { ApiClient } from '../../testing/client.ts';
import { invoiceFields, newAgent } from '../../testing/fixtures.ts';
import { startTestServer, type TestServer } from '../../testing/harness.ts';
import { receiptJpeg } from '../../testing/receipts.ts';
import { runCommand } from './index.ts';

let server: TestServer;
/**
 * Counts up across the tests so that no two generated numbers are equal.
 */
let serial = 0;

before(async () => {
  server = await startTestServer();
});
after(() => server.close());

/** The lines a command printed, and how it ended. */
async function admin(...argv: string[]): Promise<{ lines: string[]; error?: unknown }> {
  const lines: string[] = [];
  try {
    // Lines are collected as they are printed, so those written before a failure are still
    // returned along with the error.
    await runCommand(server.app.services, argv, { out: (l) => lines.push(l), operator: 'tester' });
    return { lines };
  } catch (error) {
    return { lines, error };
  }
}

/**
 * Seven fixed digits, three from the process id and four from the counter make 14; the digits 0 to
 * 9 are then tried until one passes as the check digit. The counter must stay below 10000 to keep
 * the length at 15.
 */
function imei(): string {
  serial += 1;
  const first14 = `3569380${String(process.pid % 1000).padStart(3, '0')}${String(serial).padStart(4, '0')}`;
  return `${first14}${[...'0123456789'].find((d) => imeiCheckDigitOk(`${first14}${d}`))}`;
}

test('serials import reports refused rows by line, changes nothing the second time, and invoice list --flagged shows the claims it flags', async () => {
  const api = ApiClient.of(server);
  const agent = await newAgent(api);
  // Only the first of these goes into the file; the second is the one expected to be flagged.
  const [shipped, unshipped] = [imei(), imei()];
  const file = join(server.dataDir, 'shipped.csv');
  writeFileSync(file, `${shipped},Novix A35,Phone World,2026-12-01\n12345,Novix A35,,\n`);

  const first = await admin('serials', 'import', file);
  assert.ok(first.error instanceof Refusal, String(first.error));
  // Refused rows are printed before the summary, which puts the summary at index 1 while one row
  // is refused.
  assert.equal(first.lines[0], 'line 2\trefused\t"12345" is not an IMEI of 15 or 16 digits');
  assert.match(first.lines[1], /^2 rows read, 1 loaded, 1 refused; 1 IMEIs listed$/);
  const again = await admin('serials', 'import', file);
  // The bad row is refused again, so the summary keeps its place; the listed count staying at 1
  // shows that no duplicate was added.
  assert.match(again.lines[1], /1 IMEIs listed$/);

  const products = (await api.get('/product/list', agent.token)).body.data.data;
  const a35 = products.find((p: { product_name: string }) => p.product_name === 'Novix A35');
  const ids: number[] = [];
  // The index gives the pictures different numbers: 0 and 100 for the first claim, 1 and 101 for
  // the second.
  for (const [n, number] of [shipped, unshipped].entries()) {
    const reply = await api.post(
      '/invoice',
      await invoiceFields(a35.brand_id, a35.id, number, {
        innovice_doc: { file: await receiptJpeg(n), name: 'r.jpg' },
        capture_phone_IMEI: { file: await receiptJpeg(100 + n), name: 'i.jpg' },
      }),
      agent.token,
    );
    assert.equal(reply.body.success, true, reply.body.message);
    ids.push(reply.body.data.id);
  }
  const { lines } = await admin('invoice', 'list', '--flagged');
  assert.equal(lines[0].split('\t').at(-1), 'flags');
  // Past the header there must be exactly one row, that of the unlisted IMEI, with this single
  // flag in its last column.
  assert.deepEqual(
    lines.slice(1).map((l) => [l.split('\t')[0], l.split('\t').at(-1)]),
    [[String(ids[1]), 'imei_not_shipped']],
  );
  // One header line and the two claims.
  assert.equal((await admin('invoice', 'list')).lines.length, 3);
});

test('tac add, list and remove edit a model’s TACs; a TAC must be 8 digits', async () => {
  // The first line is the header, so the model used is the first product row.
  const [, row] = (await admin('product', 'list')).lines;
  const modelId = row.split('\t')[0];
  assert.deepEqual((await admin('tac', 'add', modelId, '35693803', '35693804')).lines, [
    `${modelId}\t35693803 35693804`,
  ]);
  // With --json the whole list is one array on one line, without a header.
  const listed = (await admin('tac', 'list', modelId, '--json')).lines;
  assert.deepEqual(
    JSON.parse(listed[0]).map((t: { tac: string; source: string }) => [t.tac, t.source]),
    [
      ['35693803', 'admin'],
      ['35693804', 'admin'],
    ],
  );
  await admin('tac', 'remove', modelId, '35693803');
  assert.deepEqual(
    (await admin('tac', 'list', modelId)).lines.slice(1).map((l) => l.split('\t')[0]),
    ['35693804'],
  );
  // Seven digits get past parsing and are refused when the command runs, whereas leaving the TACs
  // out altogether, as below, is already a usage mistake.
  const refused = await admin('tac', 'add', modelId, '3569380');
  assert.ok(refused.error instanceof Refusal);
  const usage = await admin('tac', 'add', modelId);
  assert.ok(usage.error instanceof Error && usage.error.constructor.name === 'UsageError');
});
