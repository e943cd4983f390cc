/*
 * Lets back-office staff list and view agents, correct their bank details and switch them on or
 * off. Reads go straight to the database and come back through agentRecord, so every function here
 * that returns agents gives the same shape. The two changes run inside audited, which hands the
 * callback its own services and a record function; the callback uses those services throughout,
 * and reads the agent before writing so the entry can hold the earlier state.
 */
import { findAgent, updateAgent } from '../../db/agents.ts';
import { searchAgents } from '../../db/agents.ts';
import type { Order, Page } from '../../db/pages.ts';
import type { AgentFilter, AgentSortField } from './lists.ts';
import { revokeAgentSessions } from '../../db/sessions.ts';
import type { Agent } from '../../db/schema.ts';
import type { BankRecord, ProfileRecord } from '@kasoro/contract';
import { bankRecord, profileRecord, writeBankDetails } from '../accounts/accounts.ts';
import { audited, type Actor } from './audit.ts';
import { Refusal } from '../common/errors.ts';
import type { Fields } from '../common/rules.ts';
import type { Services } from '../services.ts';
import { stamp, wireTime } from '../common/time.ts';

export type AgentAdminRecord = ProfileRecord &
  BankRecord & { active: boolean; deactivated_at: string | null };

/**
 * Both active and deactivated_at come from the one deactivated_at column, so they cannot disagree:
 * null means active.
 */
function agentRecord(s: Services, agent: Agent): AgentAdminRecord {
  return {
    ...profileRecord(s, agent),
    ...bankRecord(agent),
    active: agent.deactivated_at === null,
    deactivated_at: agent.deactivated_at ? wireTime(agent.deactivated_at) : null,
  };
}

export async function agentList(
  s: Services,
  filter: AgentFilter,
  sort: { field: AgentSortField; order: Order },
  page: Page,
): Promise<{ records: AgentAdminRecord[]; total: number }> {
  const { rows, total } = await searchAgents(s.db, filter, sort, page);
  return { records: rows.map((a) => agentRecord(s, a)), total };
}

/**
 * Throws instead of returning undefined, so inside the audited callbacks an unknown id stops the
 * work before anything is written or recorded.
 */
async function requireAgentById(s: Services, id: number): Promise<Agent> {
  const agent = await findAgent(s.db, id);
  if (!agent) throw new Refusal(`There is no agent ${id}.`);
  return agent;
}

export async function agentDetail(s: Services, id: number): Promise<AgentAdminRecord> {
  return agentRecord(s, await requireAgentById(s, id));
}

/** The only way bank details change once set: by an admin, with before and after recorded. */
export async function correctBankDetails(
  s: Services,
  actor: Actor,
  id: number,
  fields: Fields,
): Promise<AgentAdminRecord> {
  return audited(s, actor, async (ts, record) => {
    const before = await requireAgentById(ts, id);
    // The confirmation comes after the spread so that it overrides the spread value. It falls back
    // to the account number only when absent; a confirmation that was sent, even a different one,
    // is passed on unchanged.
    const after = await writeBankDetails(ts, id, {
      ...fields,
      confirm_account_number: fields.confirm_account_number ?? fields.account_number,
    });
    await record({
      action: 'update bank details',
      entity: 'agent',
      entityId: id,
      before: bankRecord(before),
      after: bankRecord(after),
    });
    return agentRecord(ts, after);
  });
}

/** A deactivated agent's sessions end at once, and signing in is refused until reactivated. */
export async function setAgentActive(
  s: Services,
  actor: Actor,
  id: number,
  active: boolean,
): Promise<AgentAdminRecord> {
  return audited(s, actor, async (ts, record) => {
    const before = await requireAgentById(ts, id);
    const at = stamp(ts.clock());
    // Acts only on a real change. Deactivating an agent who is already inactive compares false
    // with false, so the first deactivation time stays and no second audit entry appears.
    if (active !== (before.deactivated_at === null)) {
      await updateAgent(ts.db, id, { deactivated_at: active ? null : at, updated_at: at });
      // Reactivating does not bring ended sessions back; the agent has to sign in again.
      if (!active) await revokeAgentSessions(ts.db, id, at);
      await record({
        action: active ? 'reactivate' : 'deactivate',
        entity: 'agent',
        entityId: id,
        before: { active: before.deactivated_at === null },
        after: { active },
      });
    }
    // Read again because `before` still holds the state from ahead of the update.
    return agentRecord(ts, await requireAgentById(ts, id));
  });
}
