// Looking up a new claim's receipt among 100,000 stored receipt fingerprints: through the bands
// index, as a claim's flag check does, against reading and comparing every stored fingerprint.
// The store is built once; each way is then timed in a process of its own on the same file.
// The stored fingerprints are random (bits spread evenly over the bands); pictures of real receipts
// resemble each other more, so their bands hold more candidates than these do.
// BENCH_STORED sets how many (100000), BENCH_LOOKUPS the timed look-ups (50).
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { openDatabase, type Db } from '../src/db/database.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { matchingPictures } from '../src/domain/claims/flags.ts';
import type { Services } from '../src/domain/services.ts';
import { bandsOf, indexedHashes, matcherFor } from '../src/files/fingerprint.ts';

const STORED = Number(process.env.BENCH_STORED ?? 100_000);
const LOOKUPS = Number(process.env.BENCH_LOOKUPS ?? 50);
const GOAL_MS = 50;
/**
 * 128 random bytes written as 256 hex digits, 1,024 bits in all.
 */
const randomFingerprint = () => randomBytes(128).toString('hex');

/**
 * With an even count this takes the upper of the two middle values: for four values, index 2.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** A fingerprint a few bits off a stored one: the same receipt sent again. */
function nearCopy(stored: string): string {
  // Each hex digit becomes a number from 0 to 15. The three XORs below flip one bit each, in
  // digits far apart, so a digit a (10) at position 3 turns into b (11). The copy differs from the
  // original in exactly three bits and keeps its length.
  const bits = [...stored].map((c) => parseInt(c, 16));
  bits[3] ^= 1;
  bits[40] ^= 2;
  bits[70] ^= 4;
  return bits.map((b) => b.toString(16)).join('');
}

async function build(file: string): Promise<string[]> {
  // With synchronous off, SQLite does not wait for the disk on commit. That speeds up the build,
  // and a file lost in a power cut can simply be built again.
  const handle = openDatabase({ kind: 'sqlite', file, synchronous: 'OFF' });
  const db = handle.db;
  await migrateToLatest(handle);
  const at = new Date().toISOString();
  // Claims refer to an agent, a brand and a model, so one of each is inserted first. In the
  // freshly migrated database they get id 1, which the rows below rely on.
  await sql`insert into agents (email, email_key, full_name, first_name, last_name, gender, dob,
    occupation, phone_number, mall, city, provinces, store_name, store_address,
    store_contact_number, store_code, password_hash, created_at, updated_at)
    values ('b@x', 'b@x', 'B', 'B', 'B', 'f', '1-1-1990', 'a', '1', 'm', 'c', 'p', 's', 'a', '1', 's',
    'x', ${at}, ${at})`.execute(db);
  await sql`insert into brands (name, created_at) values ('Brand', ${at})`.execute(db);
  await sql`insert into models (brand_id, name, ram_gb, storage, processor, battery_mah, camera,
    price_cents, commission_cents, created_at)
    values (1, 'Model', 8, '128 GB', 'x', 5000, 'x', 100, 10, ${at})`.execute(db);
  const [brand, modelId] = [1, 1];
  const kept: string[] = [];
  // A batch of 1,000 claims per transaction keeps each insert statement's bound values limited
  // while avoiding a commit per claim.
  for (let start = 0; start < STORED; start += 1000) {
    await db.transaction().execute(async (trx: Db) => {
      // The last batch may be smaller: 2,500 stored claims are written as 1,000, 1,000 and 500.
      const count = Math.min(1000, STORED - start);
      const ids = await trx
        .insertInto('invoices')
        .values(
          Array.from({ length: count }, (_, i) => ({
            agent_id: 1,
            brand_id: brand,
            model_id: modelId,
            imie1: String(start + i),
            imie2: '',
            shop_name: 'Shop',
            sale_date: '2026-12-01',
            receipt_file: 'r.jpg',
            imei_photo_file: 'p.jpg',
            amount_cents: 100,
            status: 'pending' as const,
            reason: null,
            created_at: at,
            updated_at: at,
          })),
        )
        .returning('id')
        .execute();
      // One fingerprint per returned id, matched by position; the fingerprint rows and the band
      // rows below both use the same index.
      const prints = ids.map(() => randomFingerprint());
      // The probes come from the first batch alone, so at most 1,000 are kept, even if
      // BENCH_LOOKUPS asks for more.
      if (start === 0) kept.push(...prints.slice(0, LOOKUPS));
      await trx
        .insertInto('picture_fingerprints')
        .values(
          ids.map((r, i) => ({
            invoice_id: r.id,
            kind: 'receipt' as const,
            fingerprint: prints[i],
          })),
        )
        .execute();
      // Every indexed hash of a fingerprint is split into bands, and each band becomes a row with
      // its position, its value and the claim. One claim therefore gives many rows, all of the
      // kind the look-up asks for.
      const bands = ids.flatMap((r, i) =>
        indexedHashes(prints[i]).flatMap((hash) =>
          bandsOf(hash).map((value, band) => ({
            kind: 'receipt' as const,
            band,
            value,
            invoice_id: r.id,
          })),
        ),
      );
      // The band rows far outnumber the claims, so they go in by slices of 2,000. At four values a
      // row that is 8,000 bound values per statement, within SQLite's usual limit.
      for (let b = 0; b < bands.length; b += 2000) {
        await trx
          .insertInto('picture_hash_bands')
          .values(bands.slice(b, b + 2000))
          .execute();
      }
    });
  }
  // Closed before the measuring processes open the same file.
  await handle.close();
  return kept;
}

/** One way of looking up, timed in this process; prints the median milliseconds. */
async function measure(way: 'indexed' | 'scan', file: string, probes: string[]): Promise<void> {
  const handle = openDatabase({ kind: 'sqlite', file, synchronous: 'OFF' });
  // Only the database is filled in; the cast hides that the other services are absent, so whatever
  // receives this object may use nothing but db.
  const s = { db: handle.db } as Services;
  const times: number[] = [];
  let found = 0;
  for (const [n, probe] of probes.entries()) {
    const started = performance.now();
    let matches: number[];
    if (way === 'indexed') {
      matches = await matchingPictures(s, 'receipt', probe, Number.MAX_SAFE_INTEGER);
    } else {
      // Reading all the rows is part of the timed work, as this way has no index to narrow them
      // down.
      const all = await handle.db
        .selectFrom('picture_fingerprints')
        .select(['invoice_id', 'fingerprint'])
        .where('kind', '=', 'receipt')
        .execute();
      // The matcher is prepared once per probe and then applied to every stored fingerprint.
      const isMatch = matcherFor(probe);
      matches = all.filter((r) => isMatch(r.fingerprint)).map((r) => r.invoice_id);
    }
    // The first look-up also pays for cold caches and first-time compilation, so it is run but not
    // timed: 50 probes give 49 times. It still counts in found.
    if (n > 0) times.push(performance.now() - started);
    if (matches.length > 0) found += 1;
  }
  await handle.close();
  console.log(JSON.stringify({ ms: median(times), found }));
}

// The script plays two parts: started plainly it builds the store and compares, and started with
// "measure" it times one way and prints the result.
if (process.argv[2] === 'measure') {
  // The skipped entries are the Node executable, the script path and the word "measure".
  const [, , , way, file, probes] = process.argv;
  await measure(way as 'indexed' | 'scan', file, JSON.parse(probes) as string[]);
} else {
  const work = mkdtempSync(join(tmpdir(), 'kasoro-bench-prints-'));
  try {
    const file = join(work, 'prints.sqlite');
    const stored = await build(file);
    // Half the look-ups are copies of stored receipts, half are receipts never seen.
    const probes = stored.map((p, i) => (i % 2 === 0 ? nearCopy(p) : randomFingerprint()));
    // spawnSync blocks until the child ends, so the two ways never run at once and compete for the
    // processor or the disk.
    const run = (way: string) => {
      const child = spawnSync(
        process.execPath,
        [
          '--import',
          'tsx',
          fileURLToPath(import.meta.url),
          'measure',
          way,
          file,
          JSON.stringify(probes),
        ],
        { encoding: 'utf8' },
      );
      if (child.status !== 0) throw new Error(`${way} look-up failed: ${child.stderr}`);
      // Only the last line of output is parsed, so anything printed before the result does no
      // harm.
      return JSON.parse(child.stdout.trim().split('\n').at(-1) as string) as {
        ms: number;
        found: number;
      };
    };
    const indexed = run('indexed');
    const scan = run('scan');
    // Copies sit at the even positions, so an odd count has one more copy than random probes: five
    // probes hold copies at 0, 2 and 4, which makes 3.
    const expected = Math.ceil(probes.length / 2);
    // Speed means nothing if the answers differ. A missed copy or a random probe that matches
    // stops the bench here, before a row is printed.
    if (indexed.found !== expected || scan.found !== expected) {
      throw new Error(`copies found: indexed ${indexed.found}, scan ${scan.found}, of ${expected}`);
    }
    // Below 1 when the index is faster: 2 ms against 400 ms gives 0.005.
    const ratio = indexed.ms / scan.ms;
    console.log(
      `ROW ${JSON.stringify({
        measure: `receipt look-up among ${STORED.toLocaleString('en')} stored fingerprints (median)`,
        project: `${indexed.ms.toFixed(1)} ms (bands index)`,
        baseline: `${scan.ms.toFixed(0)} ms (read and compare all)`,
        ratio: `${ratio.toFixed(3)}×`,
        goal: `≤ ${GOAL_MS} ms ${indexed.ms <= GOAL_MS ? 'met' : 'NOT met'}`,
      })}`,
    );
  } finally {
    // Setting BENCH_KEEP leaves the built store on disk and prints its directory instead of
    // deleting it.
    if (!process.env.BENCH_KEEP) rmSync(work, { recursive: true, force: true });
    else console.log(work);
  }
}
