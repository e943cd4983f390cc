// Claims: the list and the decisions on them.
import { type InvoiceAction, allInvoices, parseStatus } from '../../domain/claims/commission.ts';
import { flagKindsOf } from '../../domain/claims/flags.ts';
import { decideClaim } from '../../domain/claims/review.ts';
import { checkClaimTotals, type TotalsMismatch } from '../../domain/claims/totals.ts';
import { Refusal } from '../../domain/common/errors.ts';
import { formatRand } from '../../domain/common/money.ts';
import { wireTime } from '../../domain/common/time.ts';
import {
  type Command,
  type Io,
  type Values,
  JSON_OPTION,
  MANY,
  UsageError,
  eachId,
  ids,
  listing,
  optional,
  required,
} from '../command.ts';

/** Of both IMEIs of a claim: "mismatch" when either check digit is wrong, "ok", or "" unchecked. */
function checkDigitText(...checks: (number | null)[]): string {
  // The wrong digit is looked for first, so it outweighs a right one: (1, 0) gives "mismatch", (1,
  // null) gives "ok" and (null, null) gives "".
  if (checks.includes(0)) return 'mismatch';
  return checks.includes(1) ? 'ok' : '';
}

/**
 * Builds the approve, reject and pay commands from one template. The action picks the usage,
 * summary and options here and the required values in prepare, so a further action needs its case
 * in each of these places.
 */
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
  prepare: ({ values, positionals }) => {
    // All ids are parsed before the first decision is made, so a malformed one is met while no
    // claim has changed yet.
    const claims = ids(positionals, `invoice ${action}`);
    const reason = action === 'reject' ? required(values, 'reason') : undefined;
    // A claim paid from the command line has no bank reference of its own.
    const reference =
      action === 'pay' ? (optional(values, 'reference') ?? 'command line') : undefined;
    // Each id gets its own decideClaim call, with the same reason or reference for all: paying
    // three claims with one --reference records it against each of them. The returned text is the
    // claim's result line.
    return ({ s, actor, io }) =>
      eachId(io, claims, async (id) => {
        const invoice = await decideClaim(s, actor, id, action, { reason, reference });
        return `${invoice.id}\t${invoice.imie1}\t${invoice.status}`;
      });
  },
});

export const claimCommands: Command[] = [
  {
    name: 'invoice list',
    group: 'Claims',
    usage: '[--status pending|approved|rejected|paid] [--flagged] [--json]',
    summary:
      'id, IMEI, status, agent e-mail, amount, model, check digit (mismatch: an IMEI was mistyped); --flagged: only claims with flags for their reviewer, and the kinds',
    options: { ...JSON_OPTION, status: { type: 'string' }, flagged: { type: 'boolean' } },
    audit: 'none',
    prepare: ({ values }) => {
      const statusText = optional(values, 'status');
      // Three outcomes are kept apart: undefined means no --status was given and all claims are
      // wanted, null means parseStatus did not know the text, and anything else is the filter.
      const status = statusText === undefined ? undefined : parseStatus(statusText);
      if (status === null)
        throw new UsageError('--status must be pending, approved, rejected or paid');
      const isFlagged = values.flagged === true;
      return async ({ s, io }) => {
        const invoices = await allInvoices(s, status);
        // The kinds are fetched even without --flagged, because every row carries them; the option
        // only adds the column and narrows the rows.
        const flags = await flagKindsOf(
          s,
          invoices.map((i) => i.id),
        );
        // The status filter is applied by allInvoices, the flag filter here: of ten claims with
        // two in flags, --flagged lists those two. Rows hold more fields than the columns name,
        // such as imie2 and reason. An unchecked IMEI stays null in its check field, so it is not
        // mistaken for a wrong one.
        listing(
          io,
          values,
          [
            'id',
            'imie1',
            'status',
            'agent_email',
            'amount',
            'product_name',
            'check_digit',
            ...(isFlagged ? (['flags'] as const) : []),
          ],
          invoices
            .filter((i) => !isFlagged || flags.has(i.id))
            .map((i) => ({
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
              flags: (flags.get(i.id) ?? []).join(' '),
              created_at: wireTime(i.created_at),
            })),
        );
      };
    },
  },
  decision('approve'),
  decision('reject'),
  decision('pay'),
  {
    name: 'totals check',
    group: 'Claims',
    usage: '[--json]',
    summary:
      "compares each agent's kept totals per status and month with a fresh sum of the claims; refused when any differ",
    options: JSON_OPTION,
    audit: 'none',
    prepare:
      ({ values }) =>
      async ({ s, io }) => {
        // With repair false this is the comparison alone. The report is printed before the Refusal
        // is thrown, so the differing totals are seen although the command fails.
        const found = await checkClaimTotals(s, { repair: false });
        totalsReport(io, values, found, 'totals differ: run "totals repair"');
        if (found.length > 0)
          throw new Refusal(`${found.length} kept totals differ from the claims.`);
      },
  },
  {
    name: 'totals repair',
    group: 'Claims',
    usage: '[--json]',
    summary: 'puts a fresh sum of the claims in place of the kept totals that differ, listing them',
    options: JSON_OPTION,
    audit: 'generic',
    // Shares the report with totals check, but differences found here end in a normal result,
    // since they are what the command is run to put right.
    prepare:
      ({ values }) =>
      async ({ s, io }) =>
        totalsReport(io, values, await checkClaimTotals(s, { repair: true }), 'totals repaired'),
  },
];

/**
 * The keyof type makes a renamed field of TotalsMismatch a compile error here. The commands above
 * may use this constant although it is declared later, because they read it only when run, after
 * the module has loaded.
 */
const TOTALS_COLUMNS: (keyof TotalsMismatch & string)[] = [
  'agent_id',
  'status',
  'month',
  'kept_claims',
  'kept_cents',
  'counted_claims',
  'counted_cents',
];

/**
 * The closing line is left out under --json, where plain text after the listing would break its
 * format. Otherwise what follows the count: two differences in a check print '2 totals differ: run
 * "totals repair"'.
 */
function totalsReport(io: Io, values: Values, found: TotalsMismatch[], what: string): void {
  listing(io, values, TOTALS_COLUMNS, found);
  if (!values.json)
    io.out(found.length === 0 ? 'totals match the claims' : `${found.length} ${what}`);
}
