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

async function main(argv: string[]): Promise<number> {
  if (argv.length === 0 || argv.includes('--help') || argv.includes('-h')) {
    process.stdout.write(USAGE);
    return 0;
  }
  checkCommand(argv);
  const context = await openContext(loadSettings(), { log: quietLog });
  try {
    await runCommand(context.services, argv, { out: (line) => process.stdout.write(`${line}\n`) });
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
