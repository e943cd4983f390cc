import { referencedFileNames } from '../db/files.ts';
import { forgetOldAgentEvents } from '../domain/notifications/events.ts';
import { forgetOldResets } from '../domain/accounts/passwordReset.ts';
import { forgetStalePushRows } from './pushSender.ts';
import { forgetOldEvents } from '../domain/accounts/rateLimit.ts';
import type { Services } from '../domain/services.ts';
import { forgetStaleSessions } from '../domain/accounts/sessions.ts';
import { forgetDeadStaffSessions } from '../domain/backoffice/staff.ts';

// Older than any upload still between its pictures and its row.
const ORPHAN_AGE_MS = 60 * 60 * 1000;

/** Removes stored pictures that no row names: what a crash between the two leaves behind. */
export async function removeOrphanFiles(s: Services): Promise<number> {
  // Names listed first: a picture stored after this is younger than the age and stays.
  const referenced = await referencedFileNames(s.db);
  // Files age by the disk's clock, whatever time the services are told.
  return s.images.sweep((name) => referenced.has(name), ORPHAN_AGE_MS, new Date());
}

/**
 * Drops sessions past their refresh window, ended console sessions, old reset requests, old
 * rate-limit events, stream events every reader has long seen, push tokens of ended sessions, and
 * pictures that belong to nothing.
 */
export async function tidyUp(s: Services): Promise<void> {
  await forgetStaleSessions(s);
  await forgetDeadStaffSessions(s);
  await forgetOldResets(s);
  await forgetOldEvents(s);
  await forgetOldAgentEvents(s);
  await forgetStalePushRows(s);
  const removed = await removeOrphanFiles(s);
  if (removed > 0) s.log.info({ removed }, 'removed pictures that no record refers to');
}
