// The back office's side of notifications: the list of those sent, sending, editing, removing.
import type { NotificationInput, SentNotification } from '@kasoro/contract/admin';
import { findAgent } from '../../db/agents.ts';
import {
  deleteNotification,
  findNotification,
  listSentNotifications,
  updateNotification,
} from '../../db/notifications.ts';
import type { Page } from '../../db/pages.ts';
import type { Agent } from '../../db/schema.ts';
import { audited, type Actor } from '../backoffice/audit.ts';
import { Refusal } from '../common/errors.ts';
import { inputText, positiveId, requiredText } from '../common/rules.ts';
import { wireTime } from '../common/time.ts';
import type { Services } from '../services.ts';
import { notify } from './notifications.ts';

export type { SentNotification };

export async function sentNotifications(s: Services, page: Page) {
  const { rows, total } = await listSentNotifications(s.db, page);
  return {
    total,
    records: rows.map((n): SentNotification => ({
      id: n.id,
      agent_id: n.agent_id,
      to: n.agent_email ?? 'every agent',
      title: n.title,
      subject: n.subject,
      imie: n.imie,
      created_at: wireTime(n.created_at),
    })),
  };
}

/**
 * Every agent only when the body says `"to": "all"`; otherwise `agent_id` must name one agent. An
 * id that cannot be read is refused, so a typing slip never reaches everyone.
 */
async function recipient(s: Services, input: NotificationInput): Promise<Agent | null> {
  // Only a missing agent_id counts as not given. A null beside "to": "all" is accepted as no
  // agent, while a null on its own goes on to the id check below and is refused there.
  const hasAgent = input.agent_id !== undefined;
  if (input.to === 'all') {
    if (hasAgent && input.agent_id !== null) {
      throw new Refusal('Send either to one agent or to every agent, not both.');
    }
    return null;
  }
  if (input.to !== undefined) throw new Refusal('"to" can only be "all" (every agent).');
  if (!hasAgent) throw new Refusal('Please choose the agent, or send to every agent.');
  const value = input.agent_id;
  // Numbers must be whole and from 1 to 999999999, the same range positiveId allows with its nine
  // digits. Texts must be digits only, tested before positiveId trims: "42" gives 42, but " 42",
  // "4.2" and "0" all end as null.
  const agentId =
    typeof value === 'number'
      ? Number.isInteger(value) && value > 0 && value < 1e9
        ? value
        : null
      : typeof value === 'string' && /^\d+$/.test(value)
        ? positiveId(value)
        : null;
  if (agentId === null) {
    // JSON.stringify keeps the type visible in the message: the text "4x" appears in quotes, a
    // null as null.
    throw new Refusal(`There is no agent with the id ${JSON.stringify(value) ?? String(value)}.`);
  }
  const agent = await findAgent(s.db, agentId);
  if (!agent) throw new Refusal(`There is no agent ${agentId}.`);
  return agent;
}

/** To one agent (by id) or, with `"to": "all"`, to every agent. */
export async function sendNotification(
  s: Services,
  actor: Actor,
  input: NotificationInput,
): Promise<SentNotification> {
  // The recipient is settled before audited is called, so an unclear or unknown one is refused
  // with nothing sent or recorded.
  const agent = await recipient(s, input);
  return audited(s, actor, async (ts, record) => {
    // A null email stands for every agent. Numbers are taken as text, and an imie given with a
    // message to everyone is dropped here, whereas editNotification refuses one.
    const id = await notify(ts, agent ? agent.email : null, {
      title: inputText(input.title) ?? '',
      subject: inputText(input.subject) ?? '',
      imie: agent ? inputText(input.imie) : undefined,
    });
    const { records } = await sentNotifications(ts, { offset: 0, limit: 1 });
    const sent = records.find((r) => r.id === id) as SentNotification;
    await record({ action: 'send', entity: 'notification', entityId: id, after: sent });
    return sent;
  });
}

async function requireSent(s: Services, id: number): Promise<SentNotification> {
  const n = await findNotification(s.db, id);
  if (!n) throw new Refusal(`There is no notification ${id}.`);
  // A null agent_id marks a notification to every agent, so there is no agent to look up.
  const agent = n.agent_id === null ? null : await findAgent(s.db, n.agent_id);
  return {
    id: n.id,
    agent_id: n.agent_id,
    to: agent?.email ?? 'every agent',
    title: n.title,
    subject: n.subject,
    imie: n.imie,
    created_at: wireTime(n.created_at),
  };
}

/** Changes the words of a notification already sent; fields left out stay as they are. */
export async function editNotification(
  s: Services,
  actor: Actor,
  id: number,
  input: { title?: unknown; subject?: unknown; imie?: unknown },
): Promise<SentNotification> {
  return audited(s, actor, async (ts, record) => {
    const before = await requireSent(ts, id);
    // A missing or null imie keeps the stored one. An empty or blank text becomes '', which is not
    // replaced by the stored value and passes the next check, so it clears the field.
    const imie = inputText(input.imie)?.trim() ?? before.imie;
    if (imie && before.agent_id === null)
      throw new Refusal('A notification to every agent carries no IMEI.');
    // The fallback covers only missing values: a title of "  " is still refused as empty. Stored
    // words kept unchanged go through the same length and character checks.
    await updateNotification(ts.db, id, {
      title: requiredText(inputText(input.title) ?? before.title, 'Title', { maxLength: 200 }),
      subject: requiredText(inputText(input.subject) ?? before.subject, 'Message', {
        maxLength: 2000,
      }),
      imie,
    });
    // Read again after the update, so that the audit record and the answer show the row as stored,
    // with texts trimmed.
    const after = await requireSent(ts, id);
    await record({ action: 'update', entity: 'notification', entityId: id, before, after });
    return after;
  });
}

export async function removeNotification(
  s: Services,
  actor: Actor,
  id: number,
): Promise<SentNotification> {
  return audited(s, actor, async (ts, record) => {
    // Read before the delete, because the audit record and the answer both need the row's content
    // afterwards. An unknown id is refused here, before anything is removed.
    const before = await requireSent(ts, id);
    await deleteNotification(ts.db, id);
    await record({ action: 'delete', entity: 'notification', entityId: id, before });
    return before;
  });
}
