// The domain's side of live events: raising one, and forgetting the old rows of the table.
import { deleteAgentEventsBefore } from '../../db/events.ts';
import { addSeconds, stamp } from '../common/time.ts';
import type { AgentEvent, Services } from '../services.ts';

/** Tells every server process; a failure is logged, never undoes the change already made. */
export async function raiseEvent(s: Services, event: AgentEvent): Promise<void> {
  try {
    await s.events.publish(s.db, event);
  } catch (error) {
    s.log.warn({ err: error, type: event.type }, 'event not published');
  }
}

export async function forgetOldAgentEvents(s: Services): Promise<void> {
  await deleteAgentEventsBefore(s.db, stamp(addSeconds(s.clock(), -3600)));
}
