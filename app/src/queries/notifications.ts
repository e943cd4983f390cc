import {
  getNotificationList,
  NOTIFICATION_LIST_KEY,
  saveNotificationData,
  setItem,
} from '../services';
import type { AppDispatch } from '../state/store';
import type { NotificationRecord } from '../state/types';
import { loadThrough, queryClient } from './queryClient';

/**
 * The cache's names of the notifications: the whole list the unread mark counts, and the list the
 * notification screen last showed (its pages as far as the agent scrolled, before any search).
 */
export const NOTIFICATION_KEYS = {
  whole: ['notifications', 'whole'],
  shown: ['notifications', 'shown'],
} as const;

/**
 * Keeps the notification list current for the unread mark: through the cache, then into the auth
 * state's list and the "Notification List" entry. Any refusal or failure is ignored.
 */
export async function reloadNotificationList(dispatch: AppDispatch): Promise<void> {
  // Silent by design: the list is fetched again on the next navigation change.
  const result = await loadThrough(NOTIFICATION_KEYS.whole, getNotificationList);
  if (!result.ok) return;
  dispatch(saveNotificationData({ data: result.data }));
  // Not waited for: the next start reads it.
  setItem(NOTIFICATION_LIST_KEY, result.data).catch(() => undefined);
}

/** The list the screen shows first: the one it showed last, else the whole list kept. */
export function keptNotifications(): { list: NotificationRecord[]; loadedAt: number } | null {
  for (const key of [NOTIFICATION_KEYS.shown, NOTIFICATION_KEYS.whole]) {
    const state = queryClient.getQueryState<NotificationRecord[]>(key);
    if (Array.isArray(state?.data)) return { list: state.data, loadedAt: state.dataUpdatedAt };
  }
  return null;
}

/** What the screen shows from the server, kept for its next start. */
export const keepShownNotifications = (list: NotificationRecord[]) =>
  queryClient.setQueryData(NOTIFICATION_KEYS.shown, list);
