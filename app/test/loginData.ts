import { secureSetItem } from '../src/platform/secureStorage';
import { LOGIN_DATA_KEY } from '../src/services/storage';

/** "Login Data" as an earlier sign-in on this device left it. */
export function seedLoginData(value: string): Promise<void> {
  return secureSetItem(LOGIN_DATA_KEY, value);
}
