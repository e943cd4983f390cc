/**
 * The unread mark: drawn on the unfocused notification tab when the count seen when the tabs were
 * first shown differs from the current list's, and the current list is not empty.
 * `seenCount` is undefined when nothing was stored.
 */
export function shouldShowUnreadMark(
  isFocused: boolean,
  seenCount: number | undefined,
  currentList: readonly unknown[] | undefined,
): boolean {
  if (isFocused) return false;
  const currentCount = Array.isArray(currentList) ? currentList.length : 0;
  return currentCount > 0 && seenCount !== currentCount;
}

/** The count of the stored "Notification List" text; undefined when nothing usable is stored. */
export function storedListCount(text: string | null): number | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.length : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The notification tab's name, with what the mark says: "Notification, 2 unread" (the notifications
 * that came since the list was last shown), or "Notification, new" when the list changed without
 * growing.
 */
export function notificationTabName(
  label: string,
  isMarked: boolean,
  seenCount: number | undefined,
  currentList: readonly unknown[] | undefined,
): string {
  if (!isMarked) return label;
  const currentCount = Array.isArray(currentList) ? currentList.length : 0;
  const unread = currentCount - (seenCount ?? 0);
  return unread > 0 ? `${label}, ${unread} unread` : `${label}, new`;
}
