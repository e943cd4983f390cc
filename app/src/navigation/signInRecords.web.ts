import { failed, problemOf, type Result } from '../services/problems';
import { loadLaterScreens } from './laterScreen';

/**
 * What a sign-in fetches once accepted, from the later bundle (in by then as a rule: it is fetched
 * once the first screen shows). A bundle that cannot be fetched fails the sign-in as no connection.
 */
export function loadSignedInRecords(): Promise<Result<void>> {
  return loadLaterScreens().then(
    (later) => later.loadSignedInRecords(),
    (error: unknown) => failed(problemOf(error)),
  );
}
