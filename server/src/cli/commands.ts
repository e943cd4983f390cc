import { readFile } from 'node:fs/promises';
import { basename } from 'node:path';
import { allAgents, requireAgentByEmail } from '../domain/accounts.ts';
import { correctBankDetails } from '../domain/agentAdmin.ts';
import { audited, type Actor } from '../domain/audit.ts';
import { addBrand, addProduct, brandOptions, productList } from '../domain/catalogue.ts';
import { allInvoices, parseStatus, type InvoiceAction } from '../domain/commission.ts';
import { addFaq, addOffer, allEnquiries, markEnquiryResolved, notify } from '../domain/content.ts';
import { seedDemoCatalogue } from '../domain/demoCatalogue.ts';
import { Refusal } from '../domain/errors.ts';
import { formatRand, parseRand } from '../domain/money.ts';
import { decideClaim } from '../domain/review.ts';
import { positiveId } from '../domain/rules.ts';
import type { Services, Upload } from '../domain/services.ts';
import { addStaff } from '../domain/staff.ts';
import { wireTime } from '../domain/time.ts';

export const USAGE = `Kasoro back office

Usage: npm run admin -- <command> [options]

Catalogue
  brand add <name>                       add a brand; prints its id
  brand list                             id and name per line
  product add --brand <id|name> --name <name> --ram <GB> --storage <text>
              --processor <text> --battery <mAh> --camera <text>
              --price <rand> --commission <rand> [--image <file.jpg|png>]...
                                         add a model with its specification,
                                         pictures and commission; prints its id
  product list                           id, name, commission per line
  offer add --subject <text> --message <text> [--image <file>]
  faq add --question <text> --answer <text>
  seed                                   load the demo catalogue into an empty database

Agents and messages
  agent list [--json]                    id, e-mail, full name, registered at
  agent bank <email> --bank-name <text> --account-number <digits> --branch-code <code>
                                         change an agent's bank account
  notify --email <address> --title <text> --message <text> [--imei <number>]
  notify --all --title <text> --message <text>

Claims
  invoice list [--status pending|approved|rejected|paid] [--json]
                                         id, IMEI, status, agent e-mail, amount, model
  invoice approve <id>
  invoice reject <id> --reason <text>
  invoice pay <id> [--reference <text>]  each tells the agent in a notification
                                         carrying the IMEI

Back office
  staff add --email <address> --role reviewer|payer|admin [--name <text>]
                                         add a console account; the password is read
                                         from the terminal (or the first line of stdin)

Help and support
  enquiry list [--status 1|2] [--json]   id, status, agent e-mail, enquiry
  enquiry resolve <id>

Lines are tab-separated. Settings come from the same KASORO_* environment as the server.
Every change is written to the audit log under the name of the operator running the command.
`;

export class UsageError extends Error {}

type Parsed = { words: string[]; options: Map<string, string[]>; flags: Set<string> };

const FLAGS = new Set(['json', 'all', 'help']);

export function parseArgs(argv: string[]): Parsed {
  const parsed: Parsed = { words: [], options: new Map(), flags: new Set() };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '-h') {
      parsed.flags.add('help');
    } else if (arg.startsWith('--')) {
      const [name, inline] = arg.slice(2).split(/=(.*)/s, 2);
      if (FLAGS.has(name) && inline === undefined) {
        parsed.flags.add(name);
        continue;
      }
      const value = inline ?? argv[i + 1];
      if (value === undefined) throw new UsageError(`--${name} needs a value`);
      if (inline === undefined) i += 1;
      parsed.options.set(name, [...(parsed.options.get(name) ?? []), value]);
    } else {
      parsed.words.push(arg);
    }
  }
  return parsed;
}

function option(args: Parsed, name: string): string {
  const value = args.options.get(name)?.[0];
  if (value === undefined) throw new UsageError(`missing --${name}`);
  return value;
}

function whole(args: Parsed, name: string): number {
  const value = option(args, name);
  if (!/^\d{1,9}$/.test(value)) throw new UsageError(`--${name} must be a whole number`);
  return Number(value);
}

function rand(args: Parsed, name: string): number {
  const cents = parseRand(option(args, name));
  if (cents === null)
    throw new UsageError(`--${name} must be an amount in rand, like 250 or 249.99`);
  return cents;
}

function idArg(args: Parsed, what: string): number {
  const id = positiveId(args.words[2]);
  if (id === null) throw new UsageError(`${what} needs an id`);
  return id;
}

async function pictures(paths: string[]): Promise<Upload[]> {
  return Promise.all(
    paths.map(async (path) => {
      try {
        return { field: 'image', filename: basename(path), buffer: await readFile(path) };
      } catch {
        throw new Refusal(`Cannot read the picture ${path}`);
      }
    }),
  );
}

export type Io = {
  out: (line: string) => void;
  /** Who runs the command, for the audit log. */
  operator?: string;
  /** Reads a secret without echoing it. */
  readSecret?: (prompt: string) => Promise<string>;
};

const READ_ONLY = new Set([
  'brand list',
  'product list',
  'agent list',
  'invoice list',
  'enquiry list',
]);
// These write their own audit rows, with the record before and after.
const SELF_AUDITED = new Set([
  'invoice approve',
  'invoice reject',
  'invoice pay',
  'agent bank',
  'staff add',
]);

const COMMANDS = new Set([
  'brand add',
  'brand list',
  'product add',
  'product list',
  'offer add',
  'faq add',
  'seed',
  'agent list',
  'agent bank',
  'notify',
  'invoice list',
  'invoice approve',
  'invoice reject',
  'invoice pay',
  'enquiry list',
  'enquiry resolve',
  'staff add',
]);

/** Throws the usage error a command line would cause, before anything is opened. */
export function checkCommand(argv: string[]): void {
  const [group, action] = parseArgs(argv).words;
  const command = `${group ?? ''} ${action ?? ''}`.trim();
  if (!COMMANDS.has(command) && !COMMANDS.has(group ?? ''))
    throw new UsageError(`unknown command "${command}"`);
}

/** Runs one back-office command; refusals and usage errors are thrown for the caller to report. */
export async function runCommand(s: Services, argv: string[], io: Io): Promise<void> {
  const args = parseArgs(argv);
  const [group, action] = args.words;
  const command = `${group ?? ''} ${action ?? ''}`.trim();
  if (args.flags.has('help') || !group) {
    io.out(USAGE);
    return;
  }
  const actor: Actor = { kind: 'cli', name: io.operator ?? 'operator' };
  if (READ_ONLY.has(command) || SELF_AUDITED.has(command)) {
    await dispatch(s, actor, args, command, io);
    return;
  }
  // The change and its audit row commit together; the output is shown once both are kept.
  const lines: string[] = [];
  await audited(s, actor, async (ts, record) => {
    await dispatch(ts, actor, args, command, { ...io, out: (line) => lines.push(line) });
    await record({
      action: command,
      entity: group,
      entityId: args.words[2] ?? lines[0]?.split('\t')[0] ?? null,
      after: { options: Object.fromEntries(args.options), output: lines },
    });
  });
  for (const line of lines) io.out(line);
}

async function dispatch(
  s: Services,
  actor: Actor,
  args: Parsed,
  command: string,
  io: Io,
): Promise<void> {
  const json = args.flags.has('json');
  const action = args.words[1];
  switch (command) {
    case 'brand add': {
      const name = args.words.slice(2).join(' ') || args.options.get('name')?.[0];
      if (!name) throw new UsageError('brand add needs a name');
      io.out(String(await addBrand(s, name)));
      return;
    }
    case 'brand list':
      for (const b of await brandOptions(s)) io.out(`${b.id}\t${b.brand}`);
      return;
    case 'product add': {
      const id = await addProduct(s, {
        brand: option(args, 'brand'),
        name: option(args, 'name'),
        ramGb: whole(args, 'ram'),
        storage: option(args, 'storage'),
        processor: option(args, 'processor'),
        batteryMah: whole(args, 'battery'),
        camera: option(args, 'camera'),
        priceCents: rand(args, 'price'),
        commissionCents: rand(args, 'commission'),
        pictures: await pictures(args.options.get('image') ?? []),
      });
      io.out(String(id));
      return;
    }
    case 'product list':
      for (const p of await productList(s))
        io.out(`${p.id}\t${p.product_name}\t${p.commission.slice(1)}`);
      return;
    case 'offer add': {
      const [image] = await pictures(args.options.get('image')?.slice(0, 1) ?? []);
      io.out(
        String(
          await addOffer(s, {
            subject: option(args, 'subject'),
            message: option(args, 'message'),
            image,
          }),
        ),
      );
      return;
    }
    case 'faq add':
      io.out(String(await addFaq(s, option(args, 'question'), option(args, 'answer'))));
      return;
    case 'seed':
      io.out(
        (await seedDemoCatalogue(s))
          ? 'demo catalogue loaded'
          : 'the catalogue is not empty; nothing loaded',
      );
      return;
    case 'agent list': {
      const rows = (await allAgents(s)).map((a) => ({
        id: a.id,
        email: a.email,
        full_name: a.full_name,
        created_at: wireTime(a.created_at),
      }));
      if (json) io.out(JSON.stringify(rows));
      else for (const r of rows) io.out(`${r.id}\t${r.email}\t${r.full_name}\t${r.created_at}`);
      return;
    }
    case 'agent bank': {
      const email = args.words[2];
      if (!email) throw new UsageError("agent bank needs the agent's e-mail address");
      const account = option(args, 'account-number');
      const agent = await correctBankDetails(s, actor, (await requireAgentByEmail(s, email)).id, {
        bank_name: option(args, 'bank-name'),
        account_number: account,
        confirm_account_number: account,
        branch_code: option(args, 'branch-code'),
      });
      io.out(`${agent.id}\t${agent.bank_name}\t${agent.account_number}\t${agent.branch_code}`);
      return;
    }
    case 'notify': {
      const to = args.flags.has('all') ? null : args.options.get('email')?.[0];
      if (to === undefined) throw new UsageError('notify needs --email <address> or --all');
      const imei = args.options.get('imei')?.[0];
      if (to === null && imei) throw new UsageError('--imei goes with --email, not with --all');
      io.out(
        String(
          await notify(s, to, {
            title: option(args, 'title'),
            subject: option(args, 'message'),
            imie: imei,
          }),
        ),
      );
      return;
    }
    case 'invoice list': {
      const statusText = args.options.get('status')?.[0];
      const status = statusText === undefined ? undefined : parseStatus(statusText);
      if (status === null)
        throw new UsageError('--status must be pending, approved, rejected or paid');
      const invoices = await allInvoices(s, status);
      const rows = invoices.map((i) => ({
        id: i.id,
        imie1: i.imie1,
        imie2: i.imie2,
        status: i.status,
        agent_email: i.agent_email,
        amount: formatRand(i.amount_cents),
        product_name: i.model_name,
        reason: i.reason,
        created_at: wireTime(i.created_at),
      }));
      if (json) io.out(JSON.stringify(rows));
      else
        for (const r of rows)
          io.out(
            `${r.id}\t${r.imie1}\t${r.status}\t${r.agent_email}\t${r.amount}\t${r.product_name}`,
          );
      return;
    }
    case 'invoice approve':
    case 'invoice reject':
    case 'invoice pay': {
      const id = idArg(args, `invoice ${action}`);
      const reason = action === 'reject' ? option(args, 'reason') : undefined;
      const invoice = await decideClaim(s, actor, id, action as InvoiceAction, {
        reason,
        // A claim paid from the command line has no bank reference of its own.
        reference:
          action === 'pay' ? (args.options.get('reference')?.[0] ?? 'command line') : undefined,
      });
      io.out(`${invoice.id}\t${invoice.imie1}\t${invoice.status}`);
      return;
    }
    case 'staff add': {
      if (!io.readSecret)
        throw new UsageError('staff add needs a terminal or stdin for the password');
      const password = await io.readSecret('Password for the new account: ');
      const member = await addStaff(s, actor, {
        email: option(args, 'email'),
        role: option(args, 'role'),
        name: args.options.get('name')?.[0],
        password,
      });
      io.out(`${member.id}\t${member.email}\t${member.role}`);
      return;
    }
    case 'enquiry list': {
      const statusText = args.options.get('status')?.[0];
      const status = statusText === undefined ? undefined : Number(statusText);
      if (status !== undefined && status !== 1 && status !== 2)
        throw new UsageError('--status must be 1 or 2');
      const enquiries = await allEnquiries(s, status);
      if (json)
        io.out(
          JSON.stringify(
            enquiries.map(({ agent_id: _agent, ...e }) => ({
              ...e,
              created_at: wireTime(e.created_at),
            })),
          ),
        );
      else
        for (const e of enquiries)
          io.out(`${e.id}\t${e.status}\t${e.agent_email}\t${e.inquiry_raised}`);
      return;
    }
    case 'enquiry resolve': {
      const id = idArg(args, 'enquiry resolve');
      await markEnquiryResolved(s, id);
      io.out(`${id}\tresolved`);
      return;
    }
    default:
      throw new UsageError(`unknown command "${command}"`);
  }
}
