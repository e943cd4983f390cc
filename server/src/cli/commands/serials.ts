// What claims' flags are judged by: the brand's list of shipped IMEIs and the TACs of each model.
import { createReadStream } from 'node:fs';
import { access } from 'node:fs/promises';
import { runQueuedFlagChecks } from '../../domain/claims/flags.ts';
import { importSerials } from '../../domain/claims/serials.ts';
import { editModelTacs, modelTacs } from '../../domain/claims/tacs.ts';
import { Refusal } from '../../domain/common/errors.ts';
import { type Command, JSON_OPTION, MANY, UsageError, cell, ids, listing } from '../command.ts';

/**
 * Splits the arguments into a model id and TACs. Only the first is read as an id; the others stay
 * strings and their format is not checked here.
 */
function modelAndTacs(positionals: string[], what: string): { modelId: number; tacs: string[] } {
  const [modelId] = ids(positionals.slice(0, 1), what);
  const tacs = positionals.slice(1);
  if (tacs.length === 0) throw new UsageError(`${what} needs the TACs after the model's id`);
  return { modelId, tacs };
}

/**
 * Builds both edit commands from one definition. The action supplies the command's name and also
 * the key under which the TACs are handed to the domain.
 */
const tacEdit = (action: 'add' | 'remove'): Command => ({
  name: `tac ${action}`,
  group: 'Flags',
  usage: '<model-id> <tac>...',
  summary:
    action === 'add'
      ? "add TACs (an IMEI's first 8 digits) to a model's list; claims of them on other models are flagged"
      : "take TACs off a model's list; the claims they touch are checked again",
  positionals: { min: 2, max: MANY },
  audit: 'own',
  prepare: ({ positionals }) => {
    const { modelId, tacs } = modelAndTacs(positionals, `tac ${action}`);
    return async ({ s, actor, io }) => {
      // The computed key yields { add: tacs } or { remove: tacs }. What comes back is the model's
      // list after the edit, so the line printed shows the TACs it now has and not just those
      // typed.
      const list = await editModelTacs(s, actor, modelId, { [action]: tacs });
      io.out(`${modelId}\t${list.map((t) => t.tac).join(' ')}`);
    };
  },
});

export const serialCommands: Command[] = [
  {
    name: 'serials import',
    group: 'Flags',
    usage: '<file.csv>',
    summary:
      "load the brand's shipped IMEIs (IMEI, model, optionally shop and ship date YYYY-MM-DD; a header line may name them); loading a list again changes nothing; refused rows are reported with their line",
    positionals: { min: 1, max: 1 },
    audit: 'own',
    prepare: ({ positionals }) => {
      const [path] = positionals;
      return async ({ s, actor, io }) => {
        try {
          // createReadStream reports a missing file later, through an error event, so the path is
          // tried first to give a plain refusal that names it.
          await access(path);
        } catch {
          throw new Refusal(`Cannot read the file ${path}`);
        }
        const result = await importSerials(s, actor, createReadStream(path));
        for (const r of result.refusals) io.out(`line ${r.line}\trefused\t${cell(r.reason)}`);
        // The count covers all refused rows, while the list may hold fewer. With 120 refused and
        // 100 listed, the line says 20 more.
        if (result.refused > result.refusals.length) {
          io.out(`… and ${result.refused - result.refusals.length} more refused rows`);
        }
        io.out(
          `${result.read} rows read, ${result.imported} loaded, ${result.refused} refused; ${result.listed} IMEIs listed`,
        );
        // Runs after the import so that claims queued for checking are judged by the new list
        // before the command ends.
        const checked = await runQueuedFlagChecks(s);
        io.out(`flags checked again for ${checked} claims`);
        // Thrown last on purpose: the accepted rows are loaded, the report is printed and the
        // flags are checked by then, and the command still ends as refused. Under 'generic'
        // auditing this throw would discard the printed lines.
        if (result.refused > 0) throw new Refusal(`${result.refused} rows refused.`);
      };
    },
  },
  {
    name: 'tac list',
    group: 'Flags',
    usage: '<model-id> [--json]',
    summary: 'the TACs known for a model: added by an admin or learned from approved claims',
    options: JSON_OPTION,
    positionals: { min: 1, max: 1 },
    audit: 'none',
    // The model id is checked while parsing; the reading waits until the command runs. Nothing is
    // changed, hence no auditing.
    prepare: ({ values, positionals }) => {
      const [modelId] = ids(positionals, 'tac list');
      return async ({ s, io }) =>
        listing(io, values, ['tac', 'source', 'created_at'], await modelTacs(s, modelId));
    },
  },
  tacEdit('add'),
  tacEdit('remove'),
];
