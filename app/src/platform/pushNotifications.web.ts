import type { PushData } from './pushNotifications.types';

export type { PushData } from './pushNotifications.types';

// A browser tab hears about changes through the event stream while it is open; no push.
export async function registerForPush(): Promise<string | null> {
  return null;
}

export function onPushOpened(_listener: (data: PushData) => void): () => void {
  return () => {};
}
