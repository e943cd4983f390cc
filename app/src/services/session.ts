import { store } from '../state/store';
import { saveBankData, saveLoginResponse, saveProfileData, saveToken } from './actions';
import { failed, ok, problemOf, type Result } from './problems';
import { getBankDetails, getLoginData, getProfileData } from './serviceCalls';
import { setLoginToken } from './storage';

/**
 * Signs the agent in: the details and the token go into the auth state (from then on the signed-in
 * world shows), profile and bank details are fetched into it with the new token, and only then is
 * the token written under "Login Data". A failure on the way ends the sequence where it stands.
 */
export async function signIn(email: string, password: string): Promise<Result<void>> {
  const login = await getLoginData({ email, password });
  if (!login.ok) return login;
  const { token, userDetails } = login.data;
  store.dispatch(saveLoginResponse({ data: userDetails }));
  store.dispatch(saveToken(token));
  const profile = await getProfileData(token);
  if (!profile.ok) return profile;
  store.dispatch(saveProfileData({ data: profile.data }));
  const bank = await getBankDetails(token);
  if (!bank.ok) return bank;
  store.dispatch(saveBankData({ data: bank.data }));
  try {
    await setLoginToken(token);
  } catch (failure) {
    return failed(problemOf(failure));
  }
  return ok(undefined);
}
