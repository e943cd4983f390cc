import { createInterface } from 'node:readline';
import type { Readable } from 'node:stream';
import { imeiCheckDigitOk } from '@kasoro/contract';
import { queueUndecidedClaims } from '../../db/claimFlags.ts';
import { inTransaction } from '../../db/database.ts';
import type { ShippedImeiTable } from '../../db/schema.ts';
import { countShippedImeis, upsertShippedImeis } from '../../db/serials.ts';
import { audited, type Actor } from '../backoffice/audit.ts';
import type { Services } from '../services.ts';
import { stamp } from '../common/time.ts';

export type SerialImport = {
  /** Data rows read (the header line not counted). */
  read: number;
  imported: number;
  refused: number;
  /** The first refused rows with their line numbers. */
  refusals: { line: number; reason: string }[];
  /** IMEIs in the list after the import. */
  listed: number;
};

const BATCH = 500;
const MAX_REFUSALS_SHOWN = 200;
const MAX_LINE = 1000;

/** One CSV line's fields: commas, fields in double quotes with "" for a quote inside. */
function csvFields(line: string): string[] | null {
  const fields: string[] = [];
  let i = 0;
  for (;;) {
    let field = '';
    if (line[i] === '"') {
      i += 1;
      for (;;) {
        if (i >= line.length) return null;
        if (line[i] === '"') {
          if (line[i + 1] === '"') {
            field += '"';
            i += 2;
            continue;
          }
          i += 1;
          break;
        }
        field += line[i];
        i += 1;
      }
      if (i < line.length && line[i] !== ',') return null;
    } else {
      const end = line.indexOf(',', i);
      field = end === -1 ? line.slice(i) : line.slice(i, end);
      i = end === -1 ? line.length : end;
    }
    fields.push(field.trim());
    if (i >= line.length) return fields;
    i += 1;
  }
}

type Columns = { imei: number; model: number; shop: number | null; shipped: number | null };

const HEADER_NAMES = {
  imei: ['imei', 'imei1', 'serial'],
  model: ['model', 'model_name', 'product'],
  shop: ['shop', 'shop_name', 'store', 'distributor'],
  shipped: ['ship_date', 'shipped_on', 'shipped', 'date'],
};

function headerColumns(fields: string[]): Columns | null {
  const names = fields.map((f) => f.toLowerCase().replace(/[\s-]+/g, '_'));
  const find = (wanted: string[]) => {
    const at = names.findIndex((n) => wanted.includes(n));
    return at === -1 ? null : at;
  };
  const imei = find(HEADER_NAMES.imei);
  const model = find(HEADER_NAMES.model);
  if (imei === null || model === null) return null;
  return { imei, model, shop: find(HEADER_NAMES.shop), shipped: find(HEADER_NAMES.shipped) };
}

function isDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === text;
}

function readRow(
  fields: string[],
  columns: Columns,
  at: string,
): { row: ShippedImeiTable } | { reason: string } {
  const imei = fields[columns.imei] ?? '';
  const model = fields[columns.model] ?? '';
  const shop = columns.shop === null ? '' : (fields[columns.shop] ?? '');
  const shipped = columns.shipped === null ? '' : (fields[columns.shipped] ?? '');
  if (!/^\d{15,16}$/.test(imei)) return { reason: `"${imei}" is not an IMEI of 15 or 16 digits` };
  if (imeiCheckDigitOk(imei) === false) return { reason: `IMEI ${imei} fails its check digit` };
  if (model === '') return { reason: 'no model' };
  if (model.length > 200 || shop.length > 200)
    return { reason: 'a name longer than 200 characters' };
  if (shipped !== '' && !isDay(shipped)) {
    return { reason: `ship date "${shipped}" is not a day written YYYY-MM-DD` };
  }
  return {
    row: {
      imei,
      model,
      shop: shop === '' ? null : shop,
      shipped_on: shipped === '' ? null : shipped,
      imported_at: at,
    },
  };
}

/**
 * Loads the brand's list of shipped IMEIs from CSV (IMEI, model, optionally shop and ship date;
 * a header line may name the columns), a slice at a time, so a list of any length fits in memory.
 * A listed IMEI is replaced by its new row, so loading the same list again changes nothing.
 * Claims not yet paid are queued for a new check of their flags.
 */
export async function importSerials(
  s: Services,
  actor: Actor,
  input: Readable,
): Promise<SerialImport> {
  const at = stamp(s.clock());
  const result: SerialImport = { read: 0, imported: 0, refused: 0, refusals: [], listed: 0 };
  const refuse = (line: number, reason: string) => {
    result.refused += 1;
    if (result.refusals.length < MAX_REFUSALS_SHOWN) result.refusals.push({ line, reason });
  };
  // Within one slice the last row of an IMEI wins, as it would over two imports.
  let batch = new Map<string, ShippedImeiTable>();
  const flush = async () => {
    if (batch.size === 0) return;
    const rows = [...batch.values()];
    batch = new Map();
    await inTransaction(s.db, (trx) => upsertShippedImeis(trx, rows));
  };
  let columns: Columns = { imei: 0, model: 1, shop: 2, shipped: 3 };
  let line = 0;
  const lines = createInterface({ input, crlfDelay: Infinity });
  for await (const raw of lines) {
    line += 1;
    const text = line === 1 ? raw.replace(/^\uFEFF/, '') : raw;
    if (text.trim() === '') continue;
    if (text.length > MAX_LINE) {
      result.read += 1;
      refuse(line, 'the line is too long');
      continue;
    }
    const fields = csvFields(text);
    if (line === 1 && fields && !/^\d/.test(fields[0] ?? '')) {
      const named = headerColumns(fields);
      if (named) {
        columns = named;
        continue;
      }
    }
    result.read += 1;
    if (!fields) {
      refuse(line, 'a quote is not closed');
      continue;
    }
    const parsed = readRow(fields, columns, at);
    if ('reason' in parsed) {
      refuse(line, parsed.reason);
      continue;
    }
    result.imported += 1;
    batch.set(parsed.row.imei, parsed.row);
    if (batch.size >= BATCH) await flush();
  }
  await flush();
  result.listed = await countShippedImeis(s.db);
  await audited(s, actor, async (ts, record) => {
    await queueUndecidedClaims(ts.db, at);
    await record({
      action: 'import',
      entity: 'shipped_imeis',
      after: { read: result.read, imported: result.imported, refused: result.refused },
    });
  });
  return result;
}

export function serialListSize(s: Services): Promise<number> {
  return countShippedImeis(s.db);
}
