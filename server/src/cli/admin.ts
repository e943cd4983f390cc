/*
 * Runs one admin command and turns its outcome into an exit code. Arguments are parsed first, so a
 * usage mistake ends before any settings are loaded. A plain text result is printed as it is, a
 * standalone command gets the settings without a context, and the rest run over a context that is
 * closed whether they succeed or throw. Errors end in one place, which picks 2 for usage and 1 for
 * the rest.
 */
import { userInfo } from 'node:os';
import { openContext } from '../context.ts';
import { Refusal } from '../domain/common/errors.ts';
import type { Logger } from '../domain/services.ts';
import { loadSettings, SettingsError } from '../settings.ts';
import { oneLine } from './command.ts';
import { parseCommand, runParsed, UsageError } from './commands/index.ts';

/**
 * Warnings and errors go to stderr, so log lines stay out of the command's output on stdout.
 */
const quietLog: Logger = {
  info: () => {},
  warn: (obj, msg) => console.error(msg ?? '', obj),
  error: (obj, msg) => console.error(msg ?? '', obj),
};

/** From the terminal without echo, or the first line of whatever is piped in. */
async function readSecret(prompt: string): Promise<string> {
  const stdin = process.stdin;
  if (!stdin.isTTY) {
    let text = '';
    for await (const chunk of stdin) text += String(chunk);
    // Piped input is read to its end first; "abc\r\ndef" gives "abc", and an empty pipe gives an
    // empty string.
    return text.split(/\r?\n/)[0] ?? '';
  }
  process.stderr.write(prompt);
  // Raw mode stops the echo, but also line editing and the Ctrl+C signal, so the loop below
  // handles Enter, Ctrl+C and backspace itself.
  stdin.setRawMode(true);
  stdin.setEncoding('utf8');
  return new Promise((resolve, reject) => {
    let typed = '';
    const onData = (chunk: string) => {
      // A paste can arrive as one chunk, so it is walked character by character; whatever follows
      // Enter is dropped.
      for (const char of chunk) {
        if (char === '\r' || char === '\n') {
          done();
          resolve(typed);
          return;
        }
        if (char === '\u0003') {
          done();
          reject(new Error('cancelled'));
          return;
        }
        if (char === '\u007f' || char === '\b') typed = typed.slice(0, -1);
        else typed += char;
      }
    };
    // Must run before the promise settles on either path, or the terminal would stay raw.
    const done = () => {
      stdin.off('data', onData);
      stdin.setRawMode(false);
      stdin.pause();
      process.stderr.write('\n');
    };
    stdin.on('data', onData);
    stdin.resume();
  });
}

function operator(): string {
  try {
    // An empty variable falls through to the system user name; userInfo throws when the user has
    // no account entry.
    return process.env.KASORO_OPERATOR || userInfo().username;
  } catch {
    return 'operator';
  }
}

// Output is written in full before the process ends: a reader on a pipe may be slower than us.
function flushed(stream: NodeJS.WriteStream): Promise<void> {
  // Writes to a stream finish in order, so this empty one calls back after those queued before it.
  return new Promise((resolve) => stream.write('', () => resolve()));
}

async function main(argv: string[]): Promise<number> {
  const parsed = parseCommand(argv);
  const out = (line: string) => {
    process.stdout.write(line.endsWith('\n') ? line : `${line}\n`);
  };
  if (parsed.kind === 'text') {
    process.stdout.write(parsed.text);
    return 0;
  }
  if (parsed.kind === 'standalone') {
    await parsed.run(loadSettings(), { out, operator: operator() });
    return 0;
  }
  const context = await openContext(loadSettings(), { log: quietLog });
  try {
    await runParsed(context.services, parsed, { out, operator: operator(), readSecret });
    return 0;
  } finally {
    await context.close();
  }
}

function report(error: unknown): number {
  if (error instanceof UsageError) {
    console.error(`${error.message}\n\n${error.usage.trimEnd()}`);
    return 2;
  }
  if (error instanceof Refusal || error instanceof SettingsError) {
    console.error(error.message);
    return 1;
  }
  // One line an operator can read (and a script can log); no stack trace.
  console.error(`error: ${oneLine(error)}`);
  return 1;
}

main(process.argv.slice(2))
  .catch(report)
  .then(async (code) => {
    await Promise.all([flushed(process.stdout), flushed(process.stderr)]);
    process.exit(code);
  });
