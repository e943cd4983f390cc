// The agents and their bank accounts.
import { allAgents, requireAgentByEmail } from '../../domain/accounts/accounts.ts';
import { correctBankDetails } from '../../domain/backoffice/agentAdmin.ts';
import { wireTime } from '../../domain/common/time.ts';
import { type Command, required, listCommand } from '../command.ts';

/**
 * Two commands, one listing the agents and one changing the bank account of a single agent. The
 * change works in two stages: prepare reads the arguments, and the function it returns looks the
 * agent up by e-mail and writes.
 */
export const agentCommands: Command[] = [
  listCommand(
    {
      name: 'agent list',
      group: 'Agents and messages',
      summary: 'id, e-mail, full name, registered at',
    },
    ['id', 'email', 'full_name', 'created_at'],
    async (s) =>
      (await allAgents(s)).map((a) => ({
        id: a.id,
        email: a.email,
        full_name: a.full_name,
        created_at: wireTime(a.created_at),
      })),
  ),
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
      // The number is typed once and fills both account_number and confirm_account_number, so the
      // two are equal by construction.
      const account = required(values, 'account-number');
      const details = {
        bank_name: required(values, 'bank-name'),
        account_number: account,
        confirm_account_number: account,
        branch_code: required(values, 'branch-code'),
      };
      return async ({ s, actor, io }) => {
        // The command line names an agent by e-mail but correctBankDetails takes an id, so the
        // lookup must come first. The printed line is built from the agent it returns.
        const id = (await requireAgentByEmail(s, email)).id;
        const agent = await correctBankDetails(s, actor, id, details);
        io.out(`${agent.id}\t${agent.bank_name}\t${agent.account_number}\t${agent.branch_code}`);
      };
    },
  },
];
