import { userInfo } from 'node:os';
import { openContext } from '../context.ts';
import { Refusal } from '../domain/errors.ts';
import type { Logger } from '../domain/services.ts';
import { loadSettings, SettingsError } from '../settings.ts';
import { checkCommand, runCommand, USAGE, UsageError } from './commands.ts';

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
    return text.split(/\r?\n/)[0] ?? '';
  }
  process.stderr.write(prompt);
  stdin.setRawMode(true);
  stdin.setEncoding('utf8');
  return new Promise((resolve, reject) => {
    let typed = '';
    const onData = (chunk: string) => {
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
    return process.env.KASORO_OPERATOR || userInfo().username;
  } catch {
    return 'operator';
  }
}

async function main(argv: string[]): Promise<number> {
  if (argv.length === 0 || argv.includes('--help') || argv.includes('-h')) {
    process.stdout.write(USAGE);
    return 0;
  }
  checkCommand(argv);
  const context = await openContext(loadSettings(), { log: quietLog });
  try {
    await runCommand(context.services, argv, {
      out: (line) => process.stdout.write(`${line}\n`),
      operator: operator(),
      readSecret,
    });
    return 0;
  } finally {
    await context.close();
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    if (error instanceof UsageError) {
      console.error(`${error.message}\n\nRun "npm run admin -- --help" for the commands.`);
      process.exit(2);
    }
    if (error instanceof Refusal || error instanceof SettingsError) {
      console.error(error.message);
      process.exit(1);
    }
    console.error(error);
    process.exit(1);
  },
);
