import { store } from '../state/store';
import { enterSignedIn, keepSignedIn } from './apiClient';
import { saveBankData, saveLoginResponse, saveProfileData } from './actions';
import { failed, ok, problemOf, type Result } from './problems';
import { getBankDetails, getLoginData, getProfileData } from './serviceCalls';

/**
 * Signs the agent in: the details and the token go into the auth state (from then on the signed-in
 * world shows), profile and bank details are fetched into it, and only then is the token kept
 * under "Login Data". A failure on the way ends the sequence where it stands.
 */
export async function signIn(email: string, password: string): Promise<Result<void>> {
  const login = await getLoginData({ email, password });
  if (!login.ok) return login;
  store.dispatch(saveLoginResponse({ data: login.data.userDetails }));
  enterSignedIn();
  const profile = await getProfileData();
  if (!profile.ok) return profile;
  store.dispatch(saveProfileData({ data: profile.data }));
  const bank = await getBankDetails();
  if (!bank.ok) return bank;
  store.dispatch(saveBankData({ data: bank.data }));
  try {
    await keepSignedIn();
  } catch (failure) {
    return failed(problemOf(failure));
  }
  return ok(undefined);
}
