/*
 * Covers the phone's side of screen focus through the system's accessibility service: titles are
 * spoken and a panel can take the reader's focus. The remaining functions do nothing, so shared
 * callers need no platform check.
 */
import { AccessibilityInfo, findNodeHandle } from 'react-native';

type HostView = Parameters<typeof findNodeHandle>[0];

export function announceScreen(_frame: unknown, title: string): void {
  AccessibilityInfo.announceForAccessibility(title);
}

export function focusFirstControl(panel: unknown): void {
  // A null tag means no native view is mounted, so focus stays put.
  const tag = findNodeHandle(panel as HostView);
  if (tag !== null) AccessibilityInfo.setAccessibilityFocus(tag);
}

// TalkBack keeps its own place; the views say what is hidden (importantForAccessibility).
export function focusedElement(): unknown {
  return null;
}

export function returnFocus(_target: unknown, _leftPanel: unknown): void {}

export function onEscapeKey(_handler: () => void): () => void {
  return () => undefined;
}

export function setInert(_view: unknown, _isInert: boolean): void {}

export function coverScreen(): () => void {
  return () => undefined;
}
