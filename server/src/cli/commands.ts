import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { basename } from 'node:path';
import { parseArgs, type ParseArgsConfig } from 'node:util';

type ParseArgsOptionsConfig = NonNullable<ParseArgsConfig['options']>;
import { allAgents, requireAgentByEmail } from '../domain/accounts.ts';
import { correctBankDetails } from '../domain/agentAdmin.ts';
import { audited, type Actor } from '../domain/audit.ts';
import { addBrand, addProduct, brandOptions } from '../domain/catalogue.ts';
import { allInvoices, parseStatus, type InvoiceAction } from '../domain/commission.ts';
import { addFaq, addOffer, allEnquiries, notify } from '../domain/content.ts';
import {
  editBrand,
  editFaq,
  editNotification,
  editOffer,
  editProduct,
  faqRecords,
  offerRecords,
  productRecords,
  removeBrand,
  removeFaq,
  removeNotification,
  removeOffer,
  removeProduct,
  resolveEnquiry,
  sentNotifications,
  type PictureInput,
} from '../domain/contentAdmin.ts';
import { seedDemoCatalogue } from '../domain/demoCatalogue.ts';
import { Refusal } from '../domain/errors.ts';
import { formatRand, parseRand } from '../domain/money.ts';
import { decideClaim } from '../domain/review.ts';
import { positiveId } from '../domain/rules.ts';
import type { Services, Upload } from '../domain/services.ts';
import { addStaff } from '../domain/staff.ts';
import { wireTime } from '../domain/time.ts';
import { TOTALS_COMMANDS } from './totalsCommands.ts';

/** A mistake in the command line itself; `usage` is what to show with it. */
export class UsageError extends Error {
  /**
   * The default is evaluated at each construction, not when the class is defined, so it may name
   * `USAGE`, which is set up at the end of the module. Throwing with the default while the module
   * is still loading would fail, because the constant has no value yet.
   */
  constructor(
    message: string,
    readonly usage: string = USAGE,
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
type Input = { values: Values; positionals: string[] };
type Context = { s: Services; actor: Actor; io: Io };
/**
 * The second half of a command. Everything it needs from the command line is already captured in
 * the closure, so it receives just the services, the actor and the output.
 */
type Run = (ctx: Context) => Promise<void>;

/**
 * One command of the table. `prepare` checks the words and options and turns them into the work
 * to do; it runs before the database is opened, so a mistake costs nothing. `audit`: 'own' when
 * the work writes its own audit rows, 'none' for reading, 'generic' to record the command itself.
 */
export type Command = {
  /**
   * One or two words separated by a single space. `findCommand` tries two words and then one, so a
   * name of three words would not be found. The first word also serves as the entity in a generic
   * audit row.
   */
  name: string;
  group: string;
  /**
   * The first word doubles as the name of the missing argument in the "needs ..." message, so a
   * command with a minimum of positionals must start its usage with that argument. A line break
   * followed by spaces marks a continuation line.
   */
  usage: string;
  summary: string;
  options?: ParseArgsOptionsConfig;
  /**
   * Left out, it means that the command takes no positionals at all.
   */
  positionals?: { min: number; max: number };
  audit: 'own' | 'none' | 'generic';
  prepare: (input: Input) => Run;
};

/**
 * `as const` keeps the literal type 'boolean', which the parser's types ask for, and `satisfies`
 * checks the shape without widening it. Commands with further options spread this into their own
 * table.
 */
const JSON_OPTION = { json: { type: 'boolean' } } as const satisfies ParseArgsOptionsConfig;
/**
 * Used as a maximum number of positionals: no length is greater than infinity, so the upper check
 * in `parseCommand` cannot fail.
 */
const MANY = Number.POSITIVE_INFINITY;

// --- reading options -----------------------------------------------------------------------

function optional(values: Values, name: string): string | undefined {
  // A repeated option gives its first value, and a flag counts as not given, because callers
  // expect text or nothing.
  const value = values[name];
  if (Array.isArray(value)) return value[0];
  return typeof value === 'string' ? value : undefined;
}

function required(values: Values, name: string): string {
  // Just undefined counts as missing. An option given with empty text passes here and goes on to
  // the caller.
  const value = optional(values, name);
  if (value === undefined) throw new UsageError(`missing --${name}`);
  return value;
}

function list(values: Values, name: string): string[] {
  const value = values[name];
  // Brings the three shapes to one: an array as it is, a single text as an array of one, and
  // anything else as an empty array, so callers can map over the result without a check.
  return Array.isArray(value) ? value : typeof value === 'string' ? [value] : [];
}

function whole(text: string | undefined, name: string): number | undefined {
  if (text === undefined) return undefined;
  // One to nine digits, so the largest value is 999999999, which is exact as a number and fits a
  // signed 32-bit integer. Signs, decimals and exponents are turned away, while leading zeros are
  // accepted: "008" gives 8.
  if (!/^\d{1,9}$/.test(text)) throw new UsageError(`--${name} must be a whole number`);
  return Number(text);
}

function rand(text: string | undefined, name: string): string | undefined {
  if (text === undefined) return undefined;
  // Parsing serves as the check here, and the text itself is returned. 'product add' parses it
  // again to get cents, while 'product edit' passes the text on as a changed field.
  if (parseRand(text) === null)
    throw new UsageError(`--${name} must be an amount in rand, like 250 or 249.99`);
  return text;
}

function ids(positionals: string[], what: string): number[] {
  if (positionals.length === 0) throw new UsageError(`${what} needs an id`);
  // One bad word rejects the whole list. Since this runs while the command is being prepared,
  // `invoice approve 4 x` fails before claim 4 is touched.
  return positionals.map((word) => {
    const id = positiveId(word);
    if (id === null) throw new UsageError(`"${word}" is not an id`);
    return id;
  });
}

async function readPicture(path: string): Promise<Upload & { buffer: Buffer }> {
  try {
    // The `await` inside the `try` is what brings a failed read to the `catch`, where it becomes a
    // refusal instead of a raw file error. Only the last part of the path goes along as the file
    // name.
    return { field: 'image', filename: basename(path), buffer: await readFile(path) };
  } catch {
    throw new Refusal(`Cannot read the picture ${path}`);
  }
}

/**
 * The edit functions take a picture as base64 text, whereas the add functions take the upload with
 * its raw buffer. This converts the one into the other.
 */
async function pictureInput(path: string): Promise<PictureInput> {
  const upload = await readPicture(path);
  return { filename: upload.filename, data: upload.buffer.toString('base64') };
}

// --- writing output ------------------------------------------------------------------------

// A tab or line break inside a value would break the columns of a tab-separated line.
const cell = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value).replace(/[\t\r\n]+/g, ' ');

/** A listing: one JSON array with --json, else a header line and one tab-separated line a row. */
function listing<Row extends Record<string, unknown>>(
  io: Io,
  values: Values,
  columns: (keyof Row & string)[],
  rows: Row[],
): void {
  // JSON carries the rows whole, including fields that are not among `columns`, so whatever a
  // caller puts into a row shows up here. With no rows this prints `[]`, and the tab-separated
  // form prints just its header.
  if (values.json) {
    io.out(JSON.stringify(rows));
    return;
  }
  io.out(columns.join('\t'));
  for (const row of rows) io.out(columns.map((c) => cell(row[c])).join('\t'));
}

/**
 * The same work for each id, each reported on its own line. A refusal does not stop the others;
 * it is reported as `<id>\trefused\t<reason>` and the command then ends as refused.
 */
async function eachId(io: Io, all: number[], work: (id: number) => Promise<string>) {
  // A set keeps the order of first appearance, so 5 3 5 becomes 5 3. Without this the second 5
  // would be worked on again after the first had already changed it.
  const unique = [...new Set(all)];
  // With one id the refusal passes through with its own message, without the per-line report or
  // the closing count. `7 7` also lands here, since duplicates are already gone.
  if (unique.length === 1) {
    io.out(await work(unique[0]));
    return;
  }
  let refused = 0;
  // One id after the other, each awaited, so the output follows the order of the ids and no two
  // pieces of work overlap.
  for (const id of unique) {
    try {
      io.out(await work(id));
    } catch (error) {
      // An error that is not a refusal ends the loop at once. The ids after it are not tried, and
      // nothing here undoes the work done for the ids before it.
      if (!(error instanceof Refusal)) throw error;
      refused += 1;
      io.out(`${id}\trefused\t${cell(error.message)}`);
    }
  }
  // Thrown after every id has had its turn, so that the command as a whole still counts as
  // refused. With three ids of which one fails, the message is "1 of 3 refused."
  if (refused > 0) throw new Refusal(`${refused} of ${unique.length} refused.`);
}

/** Of both IMEIs of a claim: "mismatch" when either check digit is wrong, "ok", or "" unchecked. */
function checkDigitText(...checks: (number | null)[]): string {
  // The order of the tests matters: a single 0 outweighs a 1. So (1, 0) gives "mismatch", (1,
  // null) gives "ok" and (null, null) gives the empty text.
  if (checks.includes(0)) return 'mismatch';
  return checks.includes(1) ? 'ok' : '';
}

// --- the commands --------------------------------------------------------------------------

const decision = (action: InvoiceAction): Command => ({
  name: `invoice ${action}`,
  group: 'Claims',
  usage:
    action === 'reject'
      ? '<id>... --reason <text>'
      : action === 'pay'
        ? '<id>... [--reference <text>]'
        : '<id>...',
  summary: {
    approve: 'approve pending claims',
    reject: 'reject pending or approved claims; frees their IMEIs',
    pay: 'mark approved claims paid; each change tells the agent in a notification carrying the IMEI',
  }[action],
  options:
    action === 'reject'
      ? { reason: { type: 'string' } }
      : action === 'pay'
        ? { reference: { type: 'string' } }
        : {},
  positionals: { min: 1, max: MANY },
  audit: 'own',
  // Shared by approve, reject and pay. A missing reason is caught here, before any claim is
  // decided, and the values that do not belong to the action stay undefined.
  prepare: ({ values, positionals }) => {
    const claims = ids(positionals, `invoice ${action}`);
    const reason = action === 'reject' ? required(values, 'reason') : undefined;
    // A claim paid from the command line has no bank reference of its own.
    const reference =
      action === 'pay' ? (optional(values, 'reference') ?? 'command line') : undefined;
    return ({ s, actor, io }) =>
      eachId(io, claims, async (id) => {
        // Each id is decided by its own call, so one claim can be refused while the others go
        // through. The line printed uses the returned invoice and therefore shows the status after
        // the change.
        const invoice = await decideClaim(s, actor, id, action, { reason, reference });
        return `${invoice.id}\t${invoice.imie1}\t${invoice.status}`;
      });
  },
});

/**
 * Builds the remove command for one kind of record. The kinds differ just in their words and in
 * the `remove` function passed in, whose result is ignored: resolving means removed, and a
 * `Refusal` is reported by `eachId`.
 */
const removal = (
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

/**
 * Shared by 'product add' and 'product edit'. The parser knows only text and flags, so numbers and
 * amounts arrive as strings and are checked in `prepare`, which also decides what is required.
 * `multiple` lets --image be repeated.
 */
const PRODUCT_OPTIONS = {
  brand: { type: 'string' },
  name: { type: 'string' },
  ram: { type: 'string' },
  storage: { type: 'string' },
  processor: { type: 'string' },
  battery: { type: 'string' },
  camera: { type: 'string' },
  price: { type: 'string' },
  commission: { type: 'string' },
  image: { type: 'string', multiple: true },
} as const satisfies ParseArgsOptionsConfig;

export const COMMANDS: Command[] = [
  {
    name: 'brand add',
    group: 'Catalogue',
    usage: '<name>',
    summary: 'add a brand; prints its id',
    options: { name: { type: 'string' } },
    positionals: { min: 0, max: MANY },
    audit: 'generic',
    prepare: ({ values, positionals }) => {
      // Words are joined with a space, so `brand add Red Phone` needs no quotes and gives "Red
      // Phone". With no words the join is empty and --name is used instead; if both are given, the
      // words win.
      const name = positionals.join(' ') || optional(values, 'name');
      if (!name) throw new UsageError('brand add needs a name');
      return async ({ s, io }) => io.out(String(await addBrand(s, name)));
    },
  },
  {
    name: 'brand list',
    group: 'Catalogue',
    usage: '[--json]',
    summary: 'id and name',
    options: JSON_OPTION,
    audit: 'none',
    // Each row is rebuilt with just these two fields, which keeps the JSON form equal to the
    // columns.
    prepare:
      ({ values }) =>
      async ({ s, io }) =>
        listing(
          io,
          values,
          ['id', 'brand'],
          (await brandOptions(s)).map((b) => ({ id: b.id, brand: b.brand })),
        ),
  },
  {
    name: 'brand edit',
    group: 'Catalogue',
    usage: '<id> --name <name>',
    summary: 'rename a brand',
    options: { name: { type: 'string' } },
    positionals: { min: 1, max: 1 },
    audit: 'own',
    prepare: ({ values, positionals }) => {
      const [id] = ids(positionals, 'brand edit');
      const name = required(values, 'name');
      return async ({ s, actor, io }) => {
        const brand = await editBrand(s, actor, id, name);
        io.out(`${brand.id}\t${brand.name}`);
      };
    },
  },
  removal('brand', 'Catalogue', removeBrand),
  {
    name: 'product add',
    group: 'Catalogue',
    usage:
      '--brand <id|name> --name <name> --ram <GB> --storage <text> --processor <text>\n' +
      '    --battery <mAh> --camera <text> --price <rand> --commission <rand> [--image <file>]...',
    summary:
      'add a model with its specification, pictures (JPEG or PNG) and commission; prints its id',
    options: PRODUCT_OPTIONS,
    audit: 'generic',
    prepare: ({ values }) => {
      const product = {
        brand: required(values, 'brand'),
        name: required(values, 'name'),
        ramGb: whole(required(values, 'ram'), 'ram') as number,
        storage: required(values, 'storage'),
        processor: required(values, 'processor'),
        batteryMah: whole(required(values, 'battery'), 'battery') as number,
        camera: required(values, 'camera'),
        priceCents: parseRand(rand(required(values, 'price'), 'price') as string) as number,
        commissionCents: parseRand(
          rand(required(values, 'commission'), 'commission') as string,
        ) as number,
      };
      const images = list(values, 'image');
      return async ({ s, io }) => {
        const pictures = await Promise.all(images.map(readPicture));
        io.out(String(await addProduct(s, { ...product, pictures })));
      };
    },
  },
  {
    name: 'product list',
    group: 'Catalogue',
    usage: '[--json]',
    summary: 'id, brand, name, price and commission of every model',
    options: JSON_OPTION,
    audit: 'none',
    prepare:
      ({ values }) =>
      async ({ s, io }) =>
        listing(
          io,
          values,
          ['id', 'brand', 'name', 'price', 'commission'],
          await productRecords(s),
        ),
  },
  {
    name: 'product edit',
    group: 'Catalogue',
    usage:
      '<id> [--brand <id>] [--name <name>] [--ram <GB>] [--storage <text>] [--processor <text>]\n' +
      '    [--battery <mAh>] [--camera <text>] [--price <rand>] [--commission <rand>]\n' +
      '    [--image <file>]...',
    summary: 'change a model; what is not given stays; --image replaces all its pictures',
    options: PRODUCT_OPTIONS,
    positionals: { min: 1, max: 1 },
    audit: 'own',
    prepare: ({ values, positionals }) => {
      const [id] = ids(positionals, 'product edit');
      const brand = optional(values, 'brand');
      if (brand !== undefined && positiveId(brand) === null)
        throw new UsageError('--brand must be the id of a brand (see brand list)');
      const changes = {
        brand_id: brand,
        name: optional(values, 'name'),
        ram_gb: whole(optional(values, 'ram'), 'ram'),
        storage: optional(values, 'storage'),
        processor: optional(values, 'processor'),
        battery_mah: whole(optional(values, 'battery'), 'battery'),
        camera: optional(values, 'camera'),
        price: rand(optional(values, 'price'), 'price'),
        commission: rand(optional(values, 'commission'), 'commission'),
      };
      const images = list(values, 'image');
      return async ({ s, actor, io }) => {
        const [current] = await productRecords(s, [id]);
        if (!current) throw new Refusal(`There is no product ${id}.`);
        const given = Object.fromEntries(
          Object.entries(changes).filter(([, value]) => value !== undefined),
        );
        const product = await editProduct(s, actor, id, {
          ...current,
          ...given,
          pictures: images.length > 0 ? await Promise.all(images.map(pictureInput)) : undefined,
        });
        io.out(`${product.id}\t${product.brand}\t${product.name}\t${product.commission}`);
      };
    },
  },
  removal('product', 'Catalogue', removeProduct),
  {
    name: 'offer add',
    group: 'Catalogue',
    usage: '--subject <text> --message <text> [--image <file>]',
    summary: 'add an offer; prints its id',
    options: {
      subject: { type: 'string' },
      message: { type: 'string' },
      image: { type: 'string' },
    },
    audit: 'generic',
    prepare: ({ values }) => {
      const subject = required(values, 'subject');
      const message = required(values, 'message');
      const path = optional(values, 'image');
      return async ({ s, io }) => {
        const image = path === undefined ? undefined : await readPicture(path);
        io.out(String(await addOffer(s, { subject, message, image })));
      };
    },
  },
  {
    name: 'offer list',
    group: 'Catalogue',
    usage: '[--json]',
    summary: 'id, subject and date of every offer, newest first',
    options: JSON_OPTION,
    audit: 'none',
    prepare:
      ({ values }) =>
      async ({ s, io }) =>
        listing(io, values, ['id', 'subject', 'created_at'], await offerRecords(s)),
  },
  {
    name: 'offer edit',
    group: 'Catalogue',
    usage: '<id> [--subject <text>] [--message <text>] [--image <file> | --no-image]',
    summary: 'change an offer; what is not given stays',
    options: {
      subject: { type: 'string' },
      message: { type: 'string' },
      image: { type: 'string' },
      'no-image': { type: 'boolean' },
    },
    positionals: { min: 1, max: 1 },
    audit: 'own',
    prepare: ({ values, positionals }) => {
      const [id] = ids(positionals, 'offer edit');
      const path = optional(values, 'image');
      if (path !== undefined && values['no-image'])
        throw new UsageError('give --image or --no-image, not both');
      return async ({ s, actor, io }) => {
        const current = (await offerRecords(s)).find((o) => o.id === id);
        if (!current) throw new Refusal(`There is no offer ${id}.`);
        const offer = await editOffer(s, actor, id, {
          subject: optional(values, 'subject') ?? current.subject,
          message: optional(values, 'message') ?? current.message,
          image: path ? await pictureInput(path) : values['no-image'] ? null : undefined,
        });
        io.out(`${offer.id}\t${cell(offer.subject)}`);
      };
    },
  },
  removal('offer', 'Catalogue', removeOffer),
  {
    name: 'faq add',
    group: 'Catalogue',
    usage: '--question <text> --answer <text>',
    summary: 'add a FAQ entry; prints its id',
    options: { question: { type: 'string' }, answer: { type: 'string' } },
    audit: 'generic',
    prepare: ({ values }) => {
      const question = required(values, 'question');
      const answer = required(values, 'answer');
      return async ({ s, io }) => io.out(String(await addFaq(s, question, answer)));
    },
  },
  {
    name: 'faq list',
    group: 'Catalogue',
    usage: '[--json]',
    summary: 'id and question of every FAQ entry',
    options: JSON_OPTION,
    audit: 'none',
    prepare:
      ({ values }) =>
      async ({ s, io }) =>
        listing(io, values, ['id', 'question'], await faqRecords(s)),
  },
  {
    name: 'faq edit',
    group: 'Catalogue',
    usage: '<id> [--question <text>] [--answer <text>]',
    summary: 'change a FAQ entry; what is not given stays',
    options: { question: { type: 'string' }, answer: { type: 'string' } },
    positionals: { min: 1, max: 1 },
    audit: 'own',
    prepare: ({ values, positionals }) => {
      const [id] = ids(positionals, 'faq edit');
      return async ({ s, actor, io }) => {
        const current = (await faqRecords(s)).find((f) => f.id === id);
        if (!current) throw new Refusal(`There is no FAQ entry ${id}.`);
        const faq = await editFaq(s, actor, id, {
          question: optional(values, 'question') ?? current.question,
          answer: optional(values, 'answer') ?? current.answer,
        });
        io.out(`${faq.id}\t${cell(faq.question)}`);
      };
    },
  },
  removal('faq', 'Catalogue', removeFaq),
  {
    name: 'seed',
    group: 'Catalogue',
    usage: '',
    summary: 'load the demo catalogue into an empty database',
    audit: 'generic',
    prepare:
      () =>
      async ({ s, io }) =>
        io.out(
          (await seedDemoCatalogue(s))
            ? 'demo catalogue loaded'
            : 'the catalogue is not empty; nothing loaded',
        ),
  },
  {
    name: 'agent list',
    group: 'Agents and messages',
    usage: '[--json]',
    summary: 'id, e-mail, full name, registered at',
    options: JSON_OPTION,
    audit: 'none',
    prepare:
      ({ values }) =>
      async ({ s, io }) =>
        listing(
          io,
          values,
          ['id', 'email', 'full_name', 'created_at'],
          (await allAgents(s)).map((a) => ({
            id: a.id,
            email: a.email,
            full_name: a.full_name,
            created_at: wireTime(a.created_at),
          })),
        ),
  },
  {
    name: 'agent bank',
    group: 'Agents and messages',
    usage: '<email> --bank-name <text> --account-number <digits> --branch-code <code>',
    summary: "change an agent's bank account",
    options: {
      'bank-name': { type: 'string' },
      'account-number': { type: 'string' },
      'branch-code': { type: 'string' },
    },
    positionals: { min: 1, max: 1 },
    audit: 'own',
    prepare: ({ values, positionals }) => {
      const [email] = positionals;
      const account = required(values, 'account-number');
      const details = {
        bank_name: required(values, 'bank-name'),
        account_number: account,
        confirm_account_number: account,
        branch_code: required(values, 'branch-code'),
      };
      return async ({ s, actor, io }) => {
        const id = (await requireAgentByEmail(s, email)).id;
        const agent = await correctBankDetails(s, actor, id, details);
        io.out(`${agent.id}\t${agent.bank_name}\t${agent.account_number}\t${agent.branch_code}`);
      };
    },
  },
  {
    name: 'notify',
    group: 'Agents and messages',
    usage:
      '--email <address> --title <text> --message <text> [--imei <number>]\n' +
      '    or: --all --title <text> --message <text>',
    summary: 'send a notification to one agent, or to every agent; prints its id',
    options: {
      email: { type: 'string' },
      all: { type: 'boolean' },
      title: { type: 'string' },
      message: { type: 'string' },
      imei: { type: 'string' },
    },
    audit: 'generic',
    prepare: ({ values }) => {
      const email = optional(values, 'email');
      if ((email === undefined) === !values.all)
        throw new UsageError('notify needs --email <address> or --all');
      const imei = optional(values, 'imei');
      if (values.all && imei) throw new UsageError('--imei goes with --email, not with --all');
      const message = { title: required(values, 'title'), subject: required(values, 'message') };
      return async ({ s, io }) =>
        io.out(String(await notify(s, email ?? null, { ...message, imie: imei })));
    },
  },
  {
    name: 'notification list',
    group: 'Agents and messages',
    usage: '[--json]',
    summary: 'id, receiver, title, IMEI and date of every notification sent, newest first',
    options: JSON_OPTION,
    audit: 'none',
    prepare:
      ({ values }) =>
      async ({ s, io }) =>
        listing(
          io,
          values,
          ['id', 'to', 'title', 'imie', 'created_at'],
          (await sentNotifications(s, { offset: 0, limit: Number.MAX_SAFE_INTEGER })).records,
        ),
  },
  {
    name: 'notification edit',
    group: 'Agents and messages',
    usage: '<id> [--title <text>] [--message <text>] [--imei <number>]',
    summary: 'change the words of a notification; what is not given stays',
    options: { title: { type: 'string' }, message: { type: 'string' }, imei: { type: 'string' } },
    positionals: { min: 1, max: 1 },
    audit: 'own',
    prepare: ({ values, positionals }) => {
      const [id] = ids(positionals, 'notification edit');
      return async ({ s, actor, io }) => {
        const sent = await editNotification(s, actor, id, {
          title: optional(values, 'title'),
          subject: optional(values, 'message'),
          imie: optional(values, 'imei'),
        });
        io.out(`${sent.id}\t${cell(sent.title)}`);
      };
    },
  },
  removal('notification', 'Agents and messages', removeNotification),
  {
    name: 'invoice list',
    group: 'Claims',
    usage: '[--status pending|approved|rejected|paid] [--json]',
    summary:
      'id, IMEI, status, agent e-mail, amount, model, check digit (mismatch: an IMEI was mistyped)',
    options: { ...JSON_OPTION, status: { type: 'string' } },
    audit: 'none',
    prepare: ({ values }) => {
      const statusText = optional(values, 'status');
      const status = statusText === undefined ? undefined : parseStatus(statusText);
      if (status === null)
        throw new UsageError('--status must be pending, approved, rejected or paid');
      return async ({ s, io }) =>
        listing(
          io,
          values,
          ['id', 'imie1', 'status', 'agent_email', 'amount', 'product_name', 'check_digit'],
          (await allInvoices(s, status)).map((i) => ({
            id: i.id,
            imie1: i.imie1,
            imie2: i.imie2,
            imie1_check_digit_ok: i.imie1_check === null ? null : i.imie1_check === 1,
            imie2_check_digit_ok: i.imie2_check === null ? null : i.imie2_check === 1,
            check_digit: checkDigitText(i.imie1_check, i.imie2_check),
            status: i.status,
            agent_email: i.agent_email,
            amount: formatRand(i.amount_cents),
            product_name: i.model_name,
            reason: i.reason,
            created_at: wireTime(i.created_at),
          })),
        );
    },
  },
  decision('approve'),
  decision('reject'),
  decision('pay'),
  ...TOTALS_COMMANDS,
  {
    name: 'staff add',
    group: 'Back office',
    usage: '--email <address> --role reviewer|payer|admin [--name <text>]',
    summary:
      'add a console account; the password is read from the terminal (or the first line of stdin)',
    options: { email: { type: 'string' }, role: { type: 'string' }, name: { type: 'string' } },
    audit: 'own',
    prepare: ({ values }) => {
      const email = required(values, 'email');
      const role = required(values, 'role');
      return async ({ s, actor, io }) => {
        if (!io.readSecret)
          throw new UsageError('staff add needs a terminal or stdin for the password');
        const password = await io.readSecret('Password for the new account: ');
        const member = await addStaff(s, actor, {
          email,
          role,
          name: optional(values, 'name'),
          password,
        });
        io.out(`${member.id}\t${member.email}\t${member.role}`);
      };
    },
  },
  {
    name: 'enquiry list',
    group: 'Help and support',
    usage: '[--status 1|2] [--json]',
    summary: 'id, status (1 open, 2 resolved), agent e-mail, enquiry',
    options: { ...JSON_OPTION, status: { type: 'string' } },
    audit: 'none',
    prepare: ({ values }) => {
      const statusText = optional(values, 'status');
      if (statusText !== undefined && statusText !== '1' && statusText !== '2')
        throw new UsageError('--status must be 1 or 2');
      const status = statusText === undefined ? undefined : Number(statusText);
      return async ({ s, io }) =>
        listing(
          io,
          values,
          ['id', 'status', 'agent_email', 'inquiry_raised'],
          (await allEnquiries(s, status)).map(({ agent_id: _agent, ...e }) => ({
            ...e,
            created_at: wireTime(e.created_at),
          })),
        );
    },
  },
  {
    name: 'enquiry resolve',
    group: 'Help and support',
    usage: '<id>...',
    summary: 'mark enquiries resolved',
    positionals: { min: 1, max: MANY },
    audit: 'own',
    prepare: ({ positionals }) => {
      const targets = ids(positionals, 'enquiry resolve');
      return ({ s, actor, io }) =>
        eachId(io, targets, async (id) => {
          await resolveEnquiry(s, actor, id);
          return `${id}\tresolved`;
        });
    },
  },
];

// --- usage texts ---------------------------------------------------------------------------

function commandUsage(c: Command): string {
  const line = `  ${c.name}${c.usage ? ` ${c.usage}` : ''}`;
  // The first line is indented by two spaces, so each continuation line gets two more as well:
  // four after the break become six, in line with the summary below.
  return `${line.replace(/\n/g, '\n  ')}\n      ${c.summary}`;
}

function helpOf(c: Command): string {
  // Here a continuation is folded back into one line: the break and its indentation become a
  // single space.
  return `Usage: npm run admin -- ${c.name}${c.usage ? ` ${c.usage.replace(/\n\s*/g, ' ')}` : ''}\n\n${c.summary}\n`;
}

/**
 * Built once when the module loads, and it reads `COMMANDS`, so it has to stay below that table.
 * The set yields each group once, in order of first appearance, and the empty last entry makes the
 * text end with a line break.
 */
export const USAGE = [
  'Kasoro back office',
  '',
  'Usage: npm run admin -- <command> [options]',
  '       npm run admin -- <command> --help',
  '       npm run admin -- --version',
  ...[...new Set(COMMANDS.map((c) => c.group))].flatMap((group) => [
    '',
    group,
    ...COMMANDS.filter((c) => c.group === group).map(commandUsage),
  ]),
  '',
  'Several ids act on each of them, each reported on its own line. Listings print a header line',
  'and one tab-separated line a row, or with --json one JSON array. Settings come from the same',
  'KASORO_* environment as the server. Every change is written to the audit log under the name',
  'of the operator running the command. Exit status: 0 done, 1 refused, 2 a usage mistake.',
  '',
].join('\n');

export function version(): string {
  // The path is resolved against this module and not the working directory, so the command can be
  // started from anywhere. The file is read only when the version is asked for.
  const pkg = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8'));
  return `kasoro-admin ${String(pkg.version)}`;
}

// --- parsing and running -------------------------------------------------------------------

export type Parsed =
  { kind: 'text'; text: string } | { kind: 'run'; command: Command; input: Input; run: Run };

function findCommand(argv: string[]): { command: Command; rest: string[] } {
  const words = argv.slice(0, 2);
  // Two words are tried before one. For `notify --all` the pair "notify --all" matches nothing,
  // then "notify" does, and `--all` is left in `rest`. Command words must therefore come first,
  // ahead of any option.
  for (const size of [2, 1]) {
    const name = words.slice(0, size).join(' ');
    const command = COMMANDS.find((c) => c.name === name);
    // With a single word in `argv`, the first round also produces just that word. The length test
    // puts off the match to the round of size 1, so the size agrees with the number of words taken
    // off.
    if (command && words.length >= size) return { command, rest: argv.slice(size) };
  }
  // If the first word is known, as in `brand` or `brand delete`, the help is narrowed to the
  // commands that start with it. Otherwise the full usage is shown.
  const group = COMMANDS.filter((c) => c.name.split(' ')[0] === argv[0]);
  // Options are left out of the quoted name, so `brand --json` is reported as "brand". If nothing
  // but options was typed, the first of them is quoted instead.
  const named = argv
    .filter((a) => !a.startsWith('-'))
    .slice(0, 2)
    .join(' ');
  throw new UsageError(
    `unknown command "${named || argv[0]}"`,
    group.length > 0 ? `Usage:\n${group.map(commandUsage).join('\n')}\n` : USAGE,
  );
}

/**
 * Rewords the errors of `parseArgs` by their code and attaches the command's help. The option or
 * argument is taken from the quoted part of Node's message, so those texts depend on its wording,
 * with an empty string as the fallback.
 */
function parseError(error: unknown, command: Command): UsageError {
  const code = (error as { code?: string }).code ?? '';
  const message = error instanceof Error ? error.message : String(error);
  const option = /'(-[^']*)'/.exec(message)?.[1];
  const text =
    code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION'
      ? `unknown option ${option ?? ''} for "${command.name}"`
      : code === 'ERR_PARSE_ARGS_UNEXPECTED_POSITIONAL'
        ? `unexpected argument "${/'([^']*)'/.exec(message)?.[1] ?? ''}" for "${command.name}"`
        : code === 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE'
          ? message.replace(/^Option '(-[\w-]+)[^']*'.*argument missing.*$/s, '$1 needs a value')
          : message;
  return new UsageError(text, helpOf(command));
}

/** Reads a command line; usage mistakes are thrown as UsageError, before anything is opened. */
export function parseCommand(argv: string[]): Parsed {
  if (argv.length === 0 || argv[0] === '--help' || argv[0] === '-h')
    return { kind: 'text', text: USAGE };
  if (argv[0] === '--version' || argv[0] === '-V') return { kind: 'text', text: `${version()}\n` };
  const { command, rest } = findCommand(argv);
  let parsed: { values: Values; positionals: string[] };
  try {
    parsed = parseArgs({
      args: rest,
      options: { ...command.options, help: { type: 'boolean', short: 'h' } },
      allowPositionals: true,
      strict: true,
    }) as { values: Values; positionals: string[] };
  } catch (error) {
    throw parseError(error, command);
  }
  if (parsed.values.help) return { kind: 'text', text: helpOf(command) };
  const { min, max } = command.positionals ?? { min: 0, max: 0 };
  if (parsed.positionals.length > max) {
    const stray = parsed.positionals[max];
    throw new UsageError(`unexpected argument "${stray}" for "${command.name}"`, helpOf(command));
  }
  if (parsed.positionals.length < min)
    throw new UsageError(`"${command.name}" needs ${command.usage.split(' ')[0]}`, helpOf(command));
  try {
    return { kind: 'run', command, input: parsed, run: command.prepare(parsed) };
  } catch (error) {
    if (error instanceof UsageError) throw new UsageError(error.message, helpOf(command));
    throw error;
  }
}

/** Runs a parsed command; refusals are thrown for the caller to report. */
export async function runParsed(s: Services, parsed: Parsed, io: Io): Promise<void> {
  if (parsed.kind === 'text') {
    io.out(parsed.text);
    return;
  }
  const actor: Actor = { kind: 'cli', name: io.operator ?? 'operator' };
  const { command, input } = parsed;
  if (command.audit !== 'generic') {
    await parsed.run({ s, actor, io });
    return;
  }
  // The change and its audit row commit together; the output is shown once both are kept.
  const lines: string[] = [];
  await audited(s, actor, async (ts, record) => {
    await parsed.run({ s: ts, actor, io: { ...io, out: (line) => lines.push(line) } });
    await record({
      action: command.name,
      entity: command.name.split(' ')[0],
      entityId: input.positionals[0] ?? lines[0]?.split('\t')[0] ?? null,
      after: { options: input.values, output: lines },
    });
  });
  for (const line of lines) io.out(line);
}

/** Parses and runs one back-office command line. */
export async function runCommand(s: Services, argv: string[], io: Io): Promise<void> {
  await runParsed(s, parseCommand(argv), io);
}
