import { savePushToken } from '../../db/push.ts';
import type { SignedIn } from '../accounts/sessions.ts';
import { Refusal } from '../common/errors.ts';
import { stamp } from '../common/time.ts';
import type { Services } from '../services.ts';

// The push library is loaded with the first token a phone hands in, not by every server that starts.
async function isPushToken(text: string): Promise<boolean> {
  const { Expo } = await import('expo-server-sdk');
  return Expo.isExpoPushToken(text);
}

/** Keeps the phone's push token for this session; signing out forgets it. */
export async function registerPushToken(
  s: Services,
  signedIn: SignedIn,
  token: string | undefined,
): Promise<void> {
  const pushToken = (token ?? '').trim();
  if (!(await isPushToken(pushToken))) throw new Refusal('This is not a push token of this app.');
  await savePushToken(s.db, {
    token: pushToken,
    agent_id: signedIn.agentId,
    session_id: signedIn.sessionId,
    created_at: stamp(s.clock()),
  });
}
