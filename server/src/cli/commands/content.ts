// Offers, FAQ entries and the agents' enquiries.
import { addFaq, addOffer, allEnquiries } from '../../domain/catalogue/content.ts';
import {
  editFaq,
  editOffer,
  faqById,
  faqRecords,
  offerById,
  offerRecords,
  removeFaq,
  removeOffer,
  resolveEnquiry,
} from '../../domain/catalogue/contentAdmin.ts';
import { wireTime } from '../../domain/common/time.ts';
import {
  type Command,
  JSON_OPTION,
  MANY,
  UsageError,
  cell,
  eachId,
  ids,
  listing,
  optional,
  pictureInput,
  readPicture,
  removal,
  required,
  listCommand,
} from '../command.ts';

/**
 * Commands for offers and FAQ entries, which can be added, listed, edited and removed, and for
 * enquiries, which can be listed and resolved. Adding requires the texts; editing fetches the
 * current entry first and sends it back whole, with the given parts replaced. Subjects and
 * questions pass through cell before they are printed in a tab-separated line.
 */
export const contentCommands: Command[] = [
  {
    name: 'offer add',
    group: 'Catalogue',
    usage: '--subject <text> --message <text> [--image <file>]',
    summary: 'add an offer; prints its id',
    options: {
      subject: { type: 'string' },
      message: { type: 'string' },
      image: { type: 'string' },
    },
    audit: 'generic',
    prepare: ({ values }) => {
      const subject = required(values, 'subject');
      const message = required(values, 'message');
      const path = optional(values, 'image');
      return async ({ s, io }) => {
        // The picture is read before addOffer is called, so a file that cannot be read leaves no
        // offer behind. Without --image the offer is added with image undefined.
        const image = path === undefined ? undefined : await readPicture(path);
        io.out(String(await addOffer(s, { subject, message, image })));
      };
    },
  },
  listCommand(
    {
      name: 'offer list',
      group: 'Catalogue',
      summary: 'id, subject and date of every offer, newest first',
    },
    ['id', 'subject', 'created_at'],
    offerRecords,
  ),
  {
    name: 'offer edit',
    group: 'Catalogue',
    usage: '<id> [--subject <text>] [--message <text>] [--image <file> | --no-image]',
    summary: 'change an offer; what is not given stays',
    options: {
      subject: { type: 'string' },
      message: { type: 'string' },
      image: { type: 'string' },
      'no-image': { type: 'boolean' },
    },
    positionals: { min: 1, max: 1 },
    audit: 'own',
    prepare: ({ values, positionals }) => {
      const [id] = ids(positionals, 'offer edit');
      const path = optional(values, 'image');
      // The two options contradict each other, and the choice further down would silently favour
      // the file. Checking here stops the command before the offer is even fetched.
      if (path !== undefined && values['no-image'])
        throw new UsageError('give --image or --no-image, not both');
      return async ({ s, actor, io }) => {
        // The current offer is needed because editOffer is given both texts each time; a text
        // missing from the command line is filled from here.
        const current = await offerById(s, id);
        // image has three meanings: a picture replaces the old one, null removes it and undefined
        // leaves it. So offer edit 7 --no-image sends the current subject and message with image
        // null, while offer edit 7 --subject Sale sends image undefined.
        const offer = await editOffer(s, actor, id, {
          subject: optional(values, 'subject') ?? current.subject,
          message: optional(values, 'message') ?? current.message,
          image: path ? await pictureInput(path) : values['no-image'] ? null : undefined,
        });
        io.out(`${offer.id}\t${cell(offer.subject)}`);
      };
    },
  },
  removal('offer', 'Catalogue', removeOffer),
  {
    name: 'faq add',
    group: 'Catalogue',
    usage: '--question <text> --answer <text>',
    summary: 'add a FAQ entry; prints its id',
    options: { question: { type: 'string' }, answer: { type: 'string' } },
    audit: 'generic',
    prepare: ({ values }) => {
      const question = required(values, 'question');
      const answer = required(values, 'answer');
      return async ({ s, io }) => io.out(String(await addFaq(s, question, answer)));
    },
  },
  listCommand(
    { name: 'faq list', group: 'Catalogue', summary: 'id and question of every FAQ entry' },
    ['id', 'question'],
    faqRecords,
  ),
  {
    name: 'faq edit',
    group: 'Catalogue',
    usage: '<id> [--question <text>] [--answer <text>]',
    summary: 'change a FAQ entry; what is not given stays',
    options: { question: { type: 'string' }, answer: { type: 'string' } },
    positionals: { min: 1, max: 1 },
    audit: 'own',
    prepare: ({ values, positionals }) => {
      const [id] = ids(positionals, 'faq edit');
      return async ({ s, actor, io }) => {
        // Works as in offer edit: with only --answer given, the stored question is sent back
        // unchanged beside the new answer.
        const current = await faqById(s, id);
        const faq = await editFaq(s, actor, id, {
          question: optional(values, 'question') ?? current.question,
          answer: optional(values, 'answer') ?? current.answer,
        });
        io.out(`${faq.id}\t${cell(faq.question)}`);
      };
    },
  },
  removal('faq', 'Catalogue', removeFaq),
];

/**
 * Listing can be narrowed by status, while resolving takes one or more ids and reports each on its
 * own line.
 */
export const enquiryCommands: Command[] = [
  {
    name: 'enquiry list',
    group: 'Help and support',
    usage: '[--status 1|2] [--json]',
    summary: 'id, status (1 open, 2 resolved), agent e-mail, enquiry',
    options: { ...JSON_OPTION, status: { type: 'string' } },
    audit: 'none',
    prepare: ({ values }) => {
      const statusText = optional(values, 'status');
      // The text is compared before it is converted, so "01" and "1.0", which Number would both
      // turn into 1, are refused.
      if (statusText !== undefined && statusText !== '1' && statusText !== '2')
        throw new UsageError('--status must be 1 or 2');
      const status = statusText === undefined ? undefined : Number(statusText);
      // agent_id is taken out of each row under an unused name, so the listing never receives it;
      // the other fields pass through, including those without a column. created_at must follow
      // the spread, or the unformatted time would overwrite the formatted one.
      return async ({ s, io }) =>
        listing(
          io,
          values,
          ['id', 'status', 'agent_email', 'inquiry_raised'],
          (await allEnquiries(s, status)).map(({ agent_id: _agent, ...e }) => ({
            ...e,
            created_at: wireTime(e.created_at),
          })),
        );
    },
  },
  {
    name: 'enquiry resolve',
    group: 'Help and support',
    usage: '<id>...',
    summary: 'mark enquiries resolved',
    positionals: { min: 1, max: MANY },
    audit: 'own',
    prepare: ({ positionals }) => {
      // Every id is parsed before the first enquiry is resolved.
      const targets = ids(positionals, 'enquiry resolve');
      return ({ s, actor, io }) =>
        eachId(io, targets, async (id) => {
          // The result line is built from the given id, and awaiting first means that it is
          // returned only once the enquiry has been resolved.
          await resolveEnquiry(s, actor, id);
          return `${id}\tresolved`;
        });
    },
  },
];
