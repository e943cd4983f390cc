// Loading the brand's list of a million shipped IMEIs: the import as it runs (a slice at a time),
// against reading the same file whole into memory and splitting it into lines, which is what the
// import avoids. Each runs in a process of its own; the figure is the process's peak memory.
// BENCH_SERIALS sets the rows (1000000).
import { spawnSync } from 'node:child_process';
import { createReadStream, createWriteStream, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { imeiCheckDigitOk } from '@kasoro/contract';
import { openDatabase } from '../src/db/database.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { importSerials } from '../src/domain/claims/serials.ts';
import type { Services } from '../src/domain/services.ts';

const ROWS = Number(process.env.BENCH_SERIALS ?? 1_000_000);
const GOAL_MIB = 256;
const mib = (bytes: number) => bytes / 1024 / 1024;

/**
 * Builds 14 digits from "35" and n padded to twelve places, then tries the ten possible last
 * digits until one passes the check: n = 42 gives 35000000000042 plus its check digit. Different n
 * give different numbers, which lets the imported count be compared with ROWS.
 */
function imeiOf(n: number): string {
  const first14 = `35${String(n).padStart(12, '0')}`;
  return `${first14}${[...'0123456789'].find((d) => imeiCheckDigitOk(`${first14}${d}`))}`;
}

async function writeList(file: string): Promise<void> {
  const out = createWriteStream(file);
  out.write('imei,model,shop,ship_date\n');
  for (let n = 0; n < ROWS; n += 1) {
    // The day runs from 01 to 28, so it exists in any month: n = 27 gives 28, n = 28 starts again
    // at 01.
    const line = `${imeiOf(n)},Novix A${n % 50},Shop ${n % 700},2026-11-${String((n % 28) + 1).padStart(2, '0')}\n`;
    // write() returns false once the stream's buffer is full; without the wait for 'drain' the
    // unwritten lines would pile up in memory.
    if (!out.write(line)) await new Promise<void>((resolve) => out.once('drain', () => resolve()));
  }
  // The end callback runs once everything is flushed, so the measured processes read a complete
  // file.
  await new Promise<void>((resolve) => out.end(() => resolve()));
}

/**
 * Runs in the child process. The peak is a high-water mark that never falls, so two ways measured
 * in one process would share the larger figure.
 */
async function measure(way: 'import' | 'whole', file: string, dbFile: string) {
  const started = performance.now();
  let rows = 0;
  if (way === 'import') {
    const handle = openDatabase({ kind: 'sqlite', file: dbFile, synchronous: 'OFF' });
    await migrateToLatest(handle);
    // Only db and clock are filled in, and the cast hides the rest from the type checker: another
    // service used by the import would be undefined here.
    const s = { db: handle.db, clock: () => new Date() } as unknown as Services;
    const result = await importSerials(s, { kind: 'cli', name: 'bench' }, createReadStream(file));
    rows = result.imported;
    await handle.close();
  } else {
    // filter(Boolean) drops the empty piece after the last newline and the 1 is the header: three
    // rows split into five pieces, four of them non-empty.
    rows = readFileSync(file, 'utf8').split('\n').filter(Boolean).length - 1;
  }
  const seconds = (performance.now() - started) / 1000;
  // maxRSS is in kilobytes, hence the 1024 to get bytes.
  console.log(JSON.stringify({ rows, seconds, peak: process.resourceUsage().maxRSS * 1024 }));
}

if (process.argv[2] === 'measure') {
  const [, , , way, file, dbFile] = process.argv;
  await measure(way as 'import' | 'whole', file, dbFile);
} else {
  const work = mkdtempSync(join(tmpdir(), 'kasoro-bench-serials-'));
  try {
    const file = join(work, 'shipped.csv');
    await writeList(file);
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
          join(work, 'db.sqlite'),
        ],
        { encoding: 'utf8', maxBuffer: 1 << 20 },
      );
      if (child.status !== 0) throw new Error(`${way} failed: ${child.stderr}`);
      // Only the last line of output is parsed, so the result must stay the last thing measure()
      // prints.
      return JSON.parse(child.stdout.trim().split('\n').at(-1) as string) as {
        rows: number;
        seconds: number;
        peak: number;
      };
    };
    const imported = run('import');
    const whole = run('whole');
    // Memory measured on an incomplete import would say nothing about the full list, so it throws
    // before a ROW line is printed.
    if (imported.rows !== ROWS) throw new Error(`imported ${imported.rows} of ${ROWS} rows`);
    const peak = mib(imported.peak);
    console.log(
      `ROW ${JSON.stringify({
        measure: `shipped list of ${ROWS.toLocaleString('en')} rows: peak memory of the process`,
        project: `${peak.toFixed(0)} MiB (import, ${imported.seconds.toFixed(0)} s)`,
        baseline: `${mib(whole.peak).toFixed(0)} MiB (file read whole and split, no database)`,
        ratio: `${(imported.peak / whole.peak).toFixed(2)}×`,
        goal: `≤ ${GOAL_MIB} MiB ${peak <= GOAL_MIB ? 'met' : 'NOT met'}`,
      })}`,
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
