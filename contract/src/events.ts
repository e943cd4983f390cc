import { Type, type Static } from '@sinclair/typebox';
import { InvoiceStatus } from './records.ts';

// The data of each event on the agent's event stream: which record changed, never its contents.

export const ClaimEventData = Type.Object({ id: Type.Integer(), status: InvoiceStatus });
export type ClaimEventData = Static<typeof ClaimEventData>;

export const NotificationEventData = Type.Object({ id: Type.Integer() });
export type NotificationEventData = Static<typeof NotificationEventData>;
