// What the back office's lists filter and sort by. The db layer turns these into queries, so
// it imports them from here; the routes read them without reaching the db.
import type { InvoiceStatus } from '@kasoro/contract';
import { AGENT_SORT_FIELDS, CLAIM_SORT_FIELDS } from '@kasoro/contract/admin';

export type ClaimFilter = {
  ids?: number[];
  status?: InvoiceStatus;
  agentId?: number;
  brandId?: number;
  modelId?: number;
  /** ISO days, inclusive. */
  saleFrom?: string;
  saleTo?: string;
  imei?: string;
  claimedBefore?: boolean;
  /** true: an IMEI of the claim fails its check digit; false: none does. */
  checkDigitFails?: boolean;
  batchId?: number;
  /** Stored instants: received from (inclusive) and until (exclusive). */
  receivedFrom?: string;
  receivedTo?: string;
  shopName?: string;
  /** true: the claim has a flag for its reviewer; false: none. */
  flagged?: boolean;
  flagKind?: string;
};

export { CLAIM_SORT_FIELDS };

export type ClaimSortField = (typeof CLAIM_SORT_FIELDS)[number];

export type AgentFilter = { ids?: number[]; q?: string; active?: boolean };

export { AGENT_SORT_FIELDS };

export type AgentSortField = (typeof AGENT_SORT_FIELDS)[number];

export type AuditFilter = {
  actor?: string;
  action?: string;
  entity?: string;
  entityId?: string;
  /** ISO instants, inclusive from, exclusive to. */
  from?: string;
  to?: string;
};
