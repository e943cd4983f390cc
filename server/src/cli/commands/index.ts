/*
 * Turns a back-office command line into output and, where the command calls for it, an audit row.
 * The command tables of the sibling modules are joined into one list, which feeds both the lookup
 * and the usage texts. A line passes through two stages: parseCommand finds the command, checks
 * options and arguments and returns a value describing what to run, and runParsed then carries it
 * out with the services. Mistakes in the first stage surface as UsageError before a service is
 * touched. Commands marked 'generic' run inside one audited unit with their output held back,
 * while the others run directly.
 */
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { audited, type Actor } from '../../domain/backoffice/audit.ts';
import type { Services } from '../../domain/services.ts';
import {
  UsageError,
  type Command,
  type Input,
  type Io,
  type Run,
  type StandaloneRun,
  type Values,
} from '../command.ts';
import { backupCommands } from './backup.ts';
import { agentCommands } from './agents.ts';
import { catalogueCommands, seedCommands } from './catalogue.ts';
import { claimCommands } from './claims.ts';
import { contentCommands, enquiryCommands } from './content.ts';
import { fileCommands } from './files.ts';
import { notificationCommands } from './notifications.ts';
import { serialCommands } from './serials.ts';
import { staffCommands } from './staff.ts';

export { UsageError, type Io } from '../command.ts';

// One table of every command, in the order the usage lists them.
export const COMMANDS: Command[] = [
  ...catalogueCommands,
  ...contentCommands,
  ...seedCommands,
  ...agentCommands,
  ...notificationCommands,
  ...claimCommands,
  ...serialCommands,
  ...staffCommands,
  ...enquiryCommands,
  ...backupCommands,
  ...fileCommands,
];

// --- usage texts ---------------------------------------------------------------------------

function commandUsage(c: Command): string {
  // A usage with several lines is indented further on its later lines, so the "or:" form of notify
  // stays under its command; the summary follows, six spaces in.
  const line = `  ${c.name}${c.usage ? ` ${c.usage}` : ''}`;
  return `${line.replace(/\n/g, '\n  ')}\n      ${c.summary}`;
}

/**
 * Unlike commandUsage, this folds a multi-line usage into one line, replacing each line break and
 * the spaces after it with a single space.
 */
function helpOf(c: Command): string {
  return `Usage: npm run admin -- ${c.name}${c.usage ? ` ${c.usage.replace(/\n\s*/g, ' ')}` : ''}\n\n${c.summary}\n`;
}

/**
 * Built once when the module loads, so COMMANDS must be complete by then. Groups appear in the
 * order their first command has in the table, because a Set keeps insertion order; commands of one
 * group are gathered even if they stand apart.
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
  // The path is resolved from this module and not from the working directory, so the command may
  // be started anywhere.
  const pkg = JSON.parse(readFileSync(new URL('../../../package.json', import.meta.url), 'utf8'));
  return `kasoro-admin ${String(pkg.version)}`;
}

// --- parsing and running -------------------------------------------------------------------

export type Parsed =
  | { kind: 'text'; text: string }
  | { kind: 'run'; command: Command; input: Input; run: Run }
  | { kind: 'standalone'; command: Command; run: StandaloneRun };

/**
 * The two-word name is tried before the one-word name. For "notify --all" the name "notify --all"
 * matches nothing, then "notify" does, and the rest is just "--all".
 */
function findCommand(argv: string[]): { command: Command; rest: string[] } {
  const words = argv.slice(0, 2);
  for (const size of [2, 1]) {
    const name = words.slice(0, size).join(' ');
    const command = COMMANDS.find((c) => c.name === name);
    if (command && words.length >= size) return { command, rest: argv.slice(size) };
  }
  // A known first word narrows the help: "tac foo" shows the commands starting with "tac" rather
  // than the whole usage.
  const group = COMMANDS.filter((c) => c.name.split(' ')[0] === argv[0]);
  // Options are left out of the quoted name; if nothing but options was given, the first argument
  // is quoted instead.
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
 * Rewords what parseArgs throws, choosing by error code, and attaches the command's own help. A
 * missing value, "Option '--email <value>' argument missing", becomes "--email needs a value"; a
 * message that fits no case is passed on as it is.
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
    // Positionals are let through here so that their number can be checked below against the
    // command's own limits. Strict mode makes an undeclared option throw, and help is added to
    // whatever options the command declares.
    parsed = parseArgs({
      args: rest,
      options: { ...command.options, help: { type: 'boolean', short: 'h' } },
      allowPositionals: true,
      strict: true,
    }) as { values: Values; positionals: string[] };
  } catch (error) {
    throw parseError(error, command);
  }
  // Must come before the argument counts, so that "tac add --help" works without a model id.
  if (parsed.values.help) return { kind: 'text', text: helpOf(command) };
  // A command that declares no positionals accepts none.
  const { min, max } = command.positionals ?? { min: 0, max: 0 };
  if (parsed.positionals.length > max) {
    // Counting from zero, the element at max is the first argument too many.
    const stray = parsed.positionals[max];
    throw new UsageError(`unexpected argument "${stray}" for "${command.name}"`, helpOf(command));
  }
  // The first word of the usage names what is lacking: "serials import" alone answers that it
  // needs the file.
  if (parsed.positionals.length < min)
    throw new UsageError(`"${command.name}" needs ${command.usage.split(' ')[0]}`, helpOf(command));
  try {
    if (command.standalone) {
      return { kind: 'standalone', command, run: command.standalone(parsed) };
    }
    // Calling prepare checks the values now and returns the function that does the work later, so
    // a mistake it finds is still a parsing error.
    return { kind: 'run', command, input: parsed, run: command.prepare(parsed) };
  } catch (error) {
    // Checks inside prepare throw without a help text, so the command's help is added here; other
    // errors keep their identity.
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
  if (parsed.kind === 'standalone') {
    await parsed.run(s.settings, io);
    return;
  }
  try {
    await runAudited(s, parsed, io);
  } catch (error) {
    // A usage mistake found only while running, such as staff add without a way to read a
    // password, carries no usage text and gets the full one.
    if (error instanceof UsageError && !error.usage) throw new UsageError(error.message, USAGE);
    throw error;
  }
}

async function runAudited(s: Services, parsed: Parsed & { kind: 'run' }, io: Io): Promise<void> {
  const actor: Actor = { kind: 'cli', name: io.operator ?? 'operator' };
  const { command, input } = parsed;
  // For 'own' and 'none' no row is written here; the command receives the actor and its output
  // goes straight to the caller, even if it fails afterwards.
  if (command.audit !== 'generic') {
    await parsed.run({ s, actor, io });
    return;
  }
  // The change and its audit row commit together; the output is shown once both are kept.
  const lines: string[] = [];
  // The command must use the services handed to this callback, not the outer ones, to take part in
  // the same unit. If it throws, record is not reached and the collected lines are not printed.
  await audited(s, actor, async (ts, record) => {
    await parsed.run({ s: ts, actor, io: { ...io, out: (line) => lines.push(line) } });
    // Without a positional the entity id is taken from the first field of the first line printed.
    // If notify prints "57", the row gets entity "notify" and id "57".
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
