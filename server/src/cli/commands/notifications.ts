// Notifications to one agent or to all, and the list of those sent.
import {
  editNotification,
  removeNotification,
  sentNotifications,
} from '../../domain/notifications/notificationAdmin.ts';
import { notify } from '../../domain/notifications/notifications.ts';
import {
  type Command,
  UsageError,
  cell,
  ids,
  optional,
  removal,
  required,
  listCommand,
} from '../command.ts';

export const notificationCommands: Command[] = [
  {
    name: 'notify',
    group: 'Agents and messages',
    usage:
      '--email <address> --title <text> --message <text> [--imei <number>]\n' +
      '    or: --all --title <text> --message <text>',
    summary: 'send a notification to one agent, or to every agent; prints its id',
    options: {
      email: { type: 'string' },
      all: { type: 'boolean' },
      title: { type: 'string' },
      message: { type: 'string' },
      imei: { type: 'string' },
    },
    audit: 'generic',
    // The checks run during parsing and the returned function sends later, so a wrong mix of
    // options sends nothing.
    prepare: ({ values }) => {
      const email = optional(values, 'email');
      // Exactly one of the two must be given. With both, the comparison is false === false, with
      // neither it is true === true, and either way it throws.
      if ((email === undefined) === !values.all)
        throw new UsageError('notify needs --email <address> or --all');
      const imei = optional(values, 'imei');
      if (values.all && imei) throw new UsageError('--imei goes with --email, not with --all');
      // The --message text travels as subject, and --imei as imie further down; these are the
      // names the domain functions take.
      const message = { title: required(values, 'title'), subject: required(values, 'message') };
      // A null address stands for every agent. The printed id also matters to the generic audit
      // row, which takes it as the entity id because the command has no positional.
      return async ({ s, io }) =>
        io.out(String(await notify(s, email ?? null, { ...message, imie: imei })));
    },
  },
  listCommand(
    {
      name: 'notification list',
      group: 'Agents and messages',
      summary: 'id, receiver, title, IMEI and date of every notification sent, newest first',
    },
    ['id', 'to', 'title', 'imie', 'created_at'],
    async (s) =>
      (await sentNotifications(s, { offset: 0, limit: Number.MAX_SAFE_INTEGER })).records,
  ),
  {
    name: 'notification edit',
    group: 'Agents and messages',
    usage: '<id> [--title <text>] [--message <text>] [--imei <number>]',
    summary: 'change the words of a notification; what is not given stays',
    options: { title: { type: 'string' }, message: { type: 'string' }, imei: { type: 'string' } },
    positionals: { min: 1, max: 1 },
    audit: 'own',
    // The id is checked while parsing, and the positional limits guarantee there is exactly one.
    prepare: ({ values, positionals }) => {
      const [id] = ids(positionals, 'notification edit');
      return async ({ s, actor, io }) => {
        // Options that were not given go in as undefined, which leaves those fields unchanged. The
        // actor is passed along because an 'own' command gets no row from the generic path.
        const sent = await editNotification(s, actor, id, {
          title: optional(values, 'title'),
          subject: optional(values, 'message'),
          imie: optional(values, 'imei'),
        });
        io.out(`${sent.id}\t${cell(sent.title)}`);
      };
    },
  },
  removal('notification', 'Agents and messages', removeNotification),
];
