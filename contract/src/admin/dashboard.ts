/*
 * Gives the reply of the dashboard call as one TypeBox schema, derives the type of the same name
 * from it, and pairs that schema with the shared admin error replies for the route.
 */
import { Type, type Static } from '@sinclair/typebox';
import { Nullable } from '../envelope.ts';
import { adminErrors, Day, Rand } from './common.ts';

/**
 * Not nullable, so a day without claims or an empty queue is sent as 0; only the oldest claim's id
 * and time may be null.
 */
const Count = Type.Integer({ minimum: 0 });

/** `GET /api/admin/dashboard`: days are where the agents work, the last of them today. */
export const Dashboard = Type.Object({
  period: Type.Object({ from: Day, to: Day }),
  month: Type.Object({ from: Day, to: Day }),
  received: Type.Array(
    Type.Object({ day: Day, pending: Count, approved: Count, rejected: Count, paid: Count }),
    { description: 'claims received per day of the period, by their status now' },
  ),
  waiting: Type.Object({
    claims: Count,
    oldest_claim_id: Nullable(Type.Integer()),
    oldest_received_at: Nullable(Type.String({ description: 'ISO 8601 in UTC' })),
  }),
  decisions: Type.Object(
    { decided: Count, approved: Count, rejected: Count },
    {
      description: 'claims received in the period and decided: approved (or since paid), rejected',
    },
  ),
  amounts: Type.Object({
    pending: Rand,
    approved_unpaid: Rand,
    paid_this_month: Rand,
  }),
  top_shops: Type.Array(Type.Object({ shop_name: Type.String(), claims: Count })),
  top_agents: Type.Array(
    Type.Object({ agent_id: Type.Integer(), agent_name: Type.String(), claims: Count }),
  ),
});
export type Dashboard = Static<typeof Dashboard>;

/**
 * The error replies are spread after the 200 entry, so a 200 key among them would replace
 * `Dashboard`.
 */
export const dashboardRoute = {
  summary: 'The figures the console opens on, summed by the database',
  response: { 200: Dashboard, ...adminErrors },
};
