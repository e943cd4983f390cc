// Console accounts.
import { addStaff, setStaffPassword } from '../../domain/backoffice/staff.ts';
import { type Command, UsageError, optional, required } from '../command.ts';

export const staffCommands: Command[] = [
  {
    name: 'staff add',
    group: 'Back office',
    usage: '--email <address> --role reviewer|payer|admin [--name <text>]',
    summary:
      'add a console account; the password is read from the terminal (or the first line of stdin)',
    options: { email: { type: 'string' }, role: { type: 'string' }, name: { type: 'string' } },
    audit: 'own',
    // Address and role are required during parsing, so leaving one out is reported before anyone
    // is asked for a password.
    prepare: ({ values }) => {
      const email = required(values, 'email');
      const role = required(values, 'role');
      return async ({ s, actor, io }) => {
        // Reading a secret is an optional ability of the io object. This can only be found out
        // while running, so the error has no help text yet and runParsed adds the full usage.
        if (!io.readSecret)
          throw new UsageError('staff add needs a terminal or stdin for the password');
        const password = await io.readSecret('Password for the new account: ');
        // The password comes from the prompt and not from an option, which keeps it off the
        // command line; the line printed afterwards shows id, address and role.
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
    name: 'staff password',
    group: 'Back office',
    usage: '--email <address>',
    summary:
      "set a console account's password, e.g. for an admin who forgot it; read from the terminal (or the first line of stdin); ends its sessions",
    options: { email: { type: 'string' } },
    audit: 'own',
    prepare: ({ values }) => {
      const email = required(values, 'email');
      return async ({ s, actor, io }) => {
        if (!io.readSecret)
          throw new UsageError('staff password needs a terminal or stdin for the password');
        // The prompt repeats the address, so the operator can see whose password is about to
        // change.
        const password = await io.readSecret(`New password for ${email}: `);
        // The account is found by its address, and the actor goes along because this command is
        // audited as 'own'.
        const member = await setStaffPassword(s, actor, email, password);
        io.out(`${member.id}\t${member.email}\tpassword set`);
      };
    },
  },
];
