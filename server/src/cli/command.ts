import { readFile } from 'node:fs/promises';
import { basename } from 'node:path';
import type { ParseArgsConfig } from 'node:util';
import type { Actor } from '../domain/backoffice/audit.ts';
import type { PictureInput } from '../domain/catalogue/pictures.ts';
import { Refusal } from '../domain/common/errors.ts';
import { parseRand } from '../domain/common/money.ts';
import { positiveId } from '../domain/common/rules.ts';
import type { Services, Upload } from '../domain/services.ts';
import type { Settings } from '../settings.ts';

// What every command of the admin command line is made of: its shape, the readers of its options
// and the ways it writes its output.

export type ParseArgsOptionsConfig = NonNullable<ParseArgsConfig['options']>;

/**
 * A mistake in the command line itself; `usage` is what to show with it. Left empty, the table of
 * commands fills in the usage of them all.
 */
export class UsageError extends Error {
  constructor(
    message: string,
    readonly usage: string = '',
  ) {
    super(message);
  }
}

export type Io = {
  out: (line: string) => void;
  /** Who runs the command, for the audit log. */
  operator?: string;
  /** Reads a secret without echoing it. */
  readSecret?: (prompt: string) => Promise<string>;
};

export type Values = Record<string, string | boolean | string[] | undefined>;
export type Input = { values: Values; positionals: string[] };
export type Context = { s: Services; actor: Actor; io: Io };
export type Run = (ctx: Context) => Promise<void>;

/** Work on the data folder itself (backup, restore): it opens no database through the server. */
export type StandaloneRun = (settings: Settings, io: Io) => Promise<void>;

type CommandShape = {
  name: string;
  group: string;
  usage: string;
  summary: string;
  options?: ParseArgsOptionsConfig;
  positionals?: { min: number; max: number };
};

/**
 * One command of the table. `prepare` checks the words and options and turns them into the work
 * to do; it runs before the database is opened, so a mistake costs nothing. `audit`: 'own' when
 * the work writes its own audit rows, 'none' for reading, 'generic' to record the command itself.
 * A `standalone` command is prepared the same way but runs on the settings alone: nothing is
 * opened, migrated or generated for it.
 */
export type Command = CommandShape &
  (
    | { audit: 'own' | 'none' | 'generic'; prepare: (input: Input) => Run; standalone?: never }
    | { audit: 'none'; standalone: (input: Input) => StandaloneRun; prepare?: never }
  );

export const JSON_OPTION = { json: { type: 'boolean' } } as const satisfies ParseArgsOptionsConfig;
export const MANY = Number.POSITIVE_INFINITY;

// --- reading options -----------------------------------------------------------------------

export function optional(values: Values, name: string): string | undefined {
  const value = values[name];
  if (Array.isArray(value)) return value[0];
  return typeof value === 'string' ? value : undefined;
}

export function required(values: Values, name: string): string {
  const value = optional(values, name);
  if (value === undefined) throw new UsageError(`missing --${name}`);
  return value;
}

export function list(values: Values, name: string): string[] {
  const value = values[name];
  return Array.isArray(value) ? value : typeof value === 'string' ? [value] : [];
}

export function whole(text: string | undefined, name: string): number | undefined {
  if (text === undefined) return undefined;
  if (!/^\d{1,9}$/.test(text)) throw new UsageError(`--${name} must be a whole number`);
  return Number(text);
}

export function rand(text: string | undefined, name: string): string | undefined {
  if (text === undefined) return undefined;
  if (parseRand(text) === null)
    throw new UsageError(`--${name} must be an amount in rand, like 250 or 249.99`);
  return text;
}

export function ids(positionals: string[], what: string): number[] {
  if (positionals.length === 0) throw new UsageError(`${what} needs an id`);
  return positionals.map((word) => {
    const id = positiveId(word);
    if (id === null) throw new UsageError(`"${word}" is not an id`);
    return id;
  });
}

export async function readPicture(path: string): Promise<Upload & { buffer: Buffer }> {
  try {
    return { field: 'image', filename: basename(path), buffer: await readFile(path) };
  } catch {
    throw new Refusal(`Cannot read the picture ${path}`);
  }
}

export async function pictureInput(path: string): Promise<PictureInput> {
  const upload = await readPicture(path);
  return { filename: upload.filename, data: upload.buffer.toString('base64') };
}

// --- writing output ------------------------------------------------------------------------

// A tab or line break inside a value would break the columns of a tab-separated line.
export const cell = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value).replace(/[\t\r\n]+/g, ' ');

/** A listing: one JSON array with --json, else a header line and one tab-separated line a row. */
export function listing<Row extends Record<string, unknown>>(
  io: Io,
  values: Values,
  columns: (keyof Row & string)[],
  rows: Row[],
): void {
  if (values.json) {
    io.out(JSON.stringify(rows));
    return;
  }
  io.out(columns.join('\t'));
  for (const row of rows) io.out(columns.map((c) => cell(row[c])).join('\t'));
}

/** A read-only listing command: `[--json]`, then a header and tab-separated rows, or JSON. */
export function listCommand<Row extends Record<string, unknown>>(
  shape: Pick<CommandShape, 'name' | 'group' | 'summary'>,
  columns: (keyof Row & string)[],
  rows: (s: Services) => Promise<Row[]>,
): Command {
  return {
    ...shape,
    usage: '[--json]',
    options: JSON_OPTION,
    audit: 'none',
    prepare:
      ({ values }) =>
      async ({ s, io }) =>
        listing(io, values, columns, await rows(s)),
  };
}

/** An error as one line: its code (when it has one) and message, never a stack trace. */
export function oneLine(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  const message = cell(error instanceof Error ? error.message : String(error));
  return typeof code === 'string' && !message.includes(code) ? `${code}: ${message}` : message;
}

/**
 * The same work for each id, each reported on its own line. A refusal or a failure does not stop
 * the others: it is reported as `<id>\trefused\t<reason>` (or `failed`) and the command then ends
 * as refused, once every id has had its turn.
 */
export async function eachId(io: Io, all: number[], work: (id: number) => Promise<string>) {
  const unique = [...new Set(all)];
  if (unique.length === 1) {
    io.out(await work(unique[0]));
    return;
  }
  let refused = 0;
  let failed = 0;
  for (const id of unique) {
    try {
      io.out(await work(id));
    } catch (error) {
      if (error instanceof Refusal) {
        refused += 1;
        io.out(`${id}\trefused\t${cell(error.message)}`);
      } else {
        failed += 1;
        io.out(`${id}\tfailed\t${oneLine(error)}`);
      }
    }
  }
  const counts = [
    refused > 0 ? `${refused} of ${unique.length} refused` : '',
    failed > 0 ? `${failed} of ${unique.length} failed` : '',
  ].filter(Boolean);
  if (counts.length > 0) throw new Refusal(`${counts.join(', ')}.`);
}

export const removal = (
  entity: string,
  group: string,
  remove: (s: Services, actor: Actor, id: number) => Promise<unknown>,
): Command => ({
  name: `${entity} remove`,
  group,
  usage: '<id>...',
  summary: `remove ${entity === 'faq' ? 'FAQ entries' : `${entity}s`}`,
  positionals: { min: 1, max: MANY },
  audit: 'own',
  prepare: ({ positionals }) => {
    const targets = ids(positionals, `${entity} remove`);
    return ({ s, actor, io }) =>
      eachId(io, targets, async (id) => {
        await remove(s, actor, id);
        return `${id}\tremoved`;
      });
  },
});
