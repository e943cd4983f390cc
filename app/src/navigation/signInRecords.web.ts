import { failed, problemOf, type Result } from '../services/problems';
import { laterScreensNow, loadLaterScreens } from './laterScreen';

/**
 * What a sign-in fetches once accepted, from the later bundle (in by then as a rule: it is fetched
 * once the first screen shows). Started in the same turn as the switch to the signed-in world when
 * the bundle is in, as on the phone: the cache must pass to the new agent before that world's
 * screens load their lists. A bundle that cannot be fetched fails the sign-in as no connection.
 */
export function loadSignedInRecords(): Promise<Result<void>> {
  const later = laterScreensNow();
  if (later) return later.loadSignedInRecords();
  return loadLaterScreens().then(
    (screens) => screens.loadSignedInRecords(),
    (error: unknown) => failed(problemOf(error)),
  );
}
