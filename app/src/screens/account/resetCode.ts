import { Keyboard } from 'react-native';
import { showAlert } from '../../platform/alert';
import { problemText, requestForgotPassword, type ResetTicketData } from '../../services';
import { ACCOUNT_WORDING } from './accountWording';

/**
 * Asks the server to mail a one-time code to `email`, with the overlay up meanwhile, and shows the
 * outcome. Resolves the reply when it was accepted, else null. Both the first request and the
 * resend go through here.
 */
export async function sendResetCode(
  email: string,
  setLoading: (loading: boolean) => void,
): Promise<ResetTicketData | null> {
  Keyboard.dismiss();
  setLoading(true);
  const result = await requestForgotPassword({ email });
  setLoading(false);
  if (!result.ok) {
    showAlert('Alert', problemText(result.problem, ACCOUNT_WORDING));
    return null;
  }
  showAlert('success', result.data.message);
  return result.data;
}
