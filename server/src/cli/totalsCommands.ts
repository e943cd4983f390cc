/*
 * Defines the commands that compare the kept claim totals with a fresh sum of the claims, and that
 * put differing ones right. Both call checkClaimTotals, differing in the repair flag, and print
 * the rows it returns through the same report function. Checking ends in a refusal when something
 * differs, whereas repairing counts as success.
 */
import { checkClaimTotals, type TotalsMismatch } from '../domain/claimTotals.ts';
import { Refusal } from '../domain/errors.ts';
import type { Command, Io, Values } from './commands.ts';

/**
 * Sets both the header and the order of the fields in each row, so changing it changes the printed
 * format.
 */
const COLUMNS: (keyof TotalsMismatch & string)[] = [
  'agent_id',
  'status',
  'month',
  'kept_claims',
  'kept_cents',
  'counted_claims',
  'counted_cents',
];

function report(io: Io, values: Values, found: TotalsMismatch[], what: string): void {
  // JSON output is the bare array, with no closing sentence, so that it can be parsed whole.
  if (values.json) {
    io.out(JSON.stringify(found));
    return;
  }
  io.out(COLUMNS.join('\t'));
  for (const row of found) io.out(COLUMNS.map((c) => String(row[c])).join('\t'));
  // The ending is used only when rows were found: two repaired rows give "2 totals repaired", none
  // gives the matching message in either command.
  io.out(found.length === 0 ? 'totals match the claims' : `${found.length} ${what}`);
}

export const TOTALS_COMMANDS: Command[] = [
  {
    name: 'totals check',
    group: 'Claims',
    usage: '[--json]',
    summary:
      "compares each agent's kept totals per status and month with a fresh sum of the claims; refused when any differ",
    options: { json: { type: 'boolean' } },
    audit: 'none',
    prepare:
      ({ values }) =>
      async ({ s, io }) => {
        const found = await checkClaimTotals(s, { repair: false });
        report(io, values, found, 'totals differ: run "totals repair"');
        // Thrown after the report, so the differing rows have already been printed when the
        // command is refused.
        if (found.length > 0)
          throw new Refusal(`${found.length} kept totals differ from the claims.`);
      },
  },
  {
    name: 'totals repair',
    group: 'Claims',
    usage: '[--json]',
    summary: 'puts a fresh sum of the claims in place of the kept totals that differ, listing them',
    options: { json: { type: 'boolean' } },
    audit: 'generic',
    // Being 'generic', the repair and its audit row are kept together, and the lines printed here
    // become part of that row.
    prepare:
      ({ values }) =>
      async ({ s, io }) =>
        report(io, values, await checkClaimTotals(s, { repair: true }), 'totals repaired'),
  },
];
