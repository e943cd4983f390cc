import { forgetOldAgentEvents } from './events.ts';
import { forgetOldResets } from './passwordReset.ts';
import { forgetStalePushRows } from './push.ts';
import { forgetOldEvents } from './rateLimit.ts';
import type { Services } from './services.ts';
import { forgetStaleSessions } from './sessions.ts';

/**
 * Drops sessions past their refresh window, old reset requests, old rate-limit events, stream
 * events every reader has long seen and push tokens of ended sessions.
 */
export async function tidyUp(s: Services): Promise<void> {
  await forgetStaleSessions(s);
  await forgetOldResets(s);
  await forgetOldEvents(s);
  await forgetOldAgentEvents(s);
  await forgetStalePushRows(s);
}
