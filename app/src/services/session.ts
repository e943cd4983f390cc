import { store } from '../state/store';
import { enterSignedIn, keepSignedIn } from './apiClient';
import { saveLoginResponse } from './actions';
import { failed, ok, problemOf, type Result } from './problems';
import { getLoginData } from './serviceCalls';

/**
 * Signs the agent in: the details and the token go into the auth state (from then on the signed-in
 * world shows), `loadRecords` fetches profile and bank details into it, and only then is the token
 * kept under "Login Data". A failure on the way ends the sequence where it stands.
 */
export async function signIn(
  email: string,
  password: string,
  loadRecords: () => Promise<Result<void>>,
): Promise<Result<void>> {
  const login = await getLoginData({ email, password });
  if (!login.ok) return login;
  store.dispatch(saveLoginResponse({ data: login.data.userDetails }));
  enterSignedIn();
  const records = await loadRecords();
  if (!records.ok) return records;
  try {
    await keepSignedIn();
  } catch (failure) {
    return failed(problemOf(failure));
  }
  return ok(undefined);
}
