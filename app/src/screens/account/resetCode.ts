import { Keyboard } from 'react-native';
import { showAlert } from '../../platform/alert';
import { requestForgotPassword } from '../../services';
import type { ServerEnvelope } from '../../state/types';
import { failureText, replyMessage } from './failureText';

/**
 * Asks the server to mail a one-time code to `email`, with the overlay up meanwhile, and shows the
 * outcome. Resolves the reply when it was accepted, else null. Both the first request and the
 * resend go through here.
 */
export async function sendResetCode(
  email: string,
  setLoading: (loading: boolean) => void,
): Promise<ServerEnvelope | null> {
  Keyboard.dismiss();
  setLoading(true);
  try {
    const reply = await requestForgotPassword({ email });
    setLoading(false);
    if (!reply || reply.success !== true) {
      showAlert('Alert', replyMessage(reply));
      return null;
    }
    showAlert('success', replyMessage(reply));
    return reply;
  } catch (error) {
    setLoading(false);
    showAlert('Alert', failureText(error));
    return null;
  }
}
