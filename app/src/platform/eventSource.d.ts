// Metro and Jest pick eventSource.native.ts or eventSource.web.ts; both export this.
import type { EventSourceHandle, EventSourceHandlers } from './eventSource.types';

export type { EventSourceHandle, EventSourceHandlers } from './eventSource.types';
/** Opens the agent's event stream at `url` with the client's Authorization header; it never reconnects by itself. */
export declare function openEventSource(
  url: string,
  headers: Record<string, string>,
  handlers: EventSourceHandlers,
): EventSourceHandle;
