/*
 * Draws alerts as dialogs inside the page, from a queue held at module level so that code outside
 * React can raise one. `showAlert` appends to the queue, the mounted `AlertHost` is told through
 * its subscription and draws an entry for each alert, and pressing a button takes that entry out.
 * Alerts raised while no host is mounted wait in the queue until one is.
 */
import React, { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fonts } from '../utils/constants';
import type { AlertButton } from './alert.types';

export type { AlertButton } from './alert.types';

// Browsers have no native alert that fits: AlertHost draws queued alerts as in-app dialogs.
type QueuedAlert = { id: number; title: string; message?: string; buttons: AlertButton[] };

let queue: readonly QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

/**
 * The array is replaced, never changed in place: React compares snapshots by identity, so a push
 * into the old array would not redraw the host.
 */
function setQueue(next: readonly QueuedAlert[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Returns the same array until the next `setQueue`; building a new one here would make
 * `useSyncExternalStore` see a change on every read.
 */
const getQueue = () => queue;

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  // Buttons are the only way out of a dialog, so a missing or empty list gets a plain OK.
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  setQueue([...queue, { id: nextId++, title, message, buttons: shown }]);
}

function dismiss(alert: QueuedAlert, button: AlertButton) {
  // Matched by id, since two alerts may carry the same title. The entry goes before the callback
  // runs, so the dialog closes even if `onPress` throws, and an alert raised by `onPress` joins a
  // queue without this one.
  setQueue(queue.filter((entry) => entry.id !== alert.id));
  button.onPress?.();
}

function AlertDialog({ alert }: { alert: QueuedAlert }) {
  // Built from the alert's id so that stacked dialogs don't share a DOM id and each is labelled by
  // its own title.
  const titleId = `alert-title-${alert.id}`;
  return (
    <View style={styles.backdrop}>
      <View
        style={styles.dialog}
        accessible
        role="alertdialog"
        aria-modal
        aria-labelledby={titleId}
      >
        <Text style={styles.title} nativeID={titleId}>
          {alert.title}
        </Text>
        {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              role="button"
              onPress={() => dismiss(alert, button)}
              style={styles.button}
            >
              <Text
                style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/** Mounted once at the root; shows every pending alert, the newest on top. */
export function AlertHost(): React.ReactElement | null {
  const alerts = useSyncExternalStore(subscribe, getQueue, getQueue);
  if (alerts.length === 0) return null;
  // The close request (Escape, for one) does nothing, so an alert can't vanish without one of its
  // buttons being chosen.
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={() => {}}
      aria-label={alerts[alerts.length - 1].title || 'Alert'}
    >
      {alerts.map((alert) => (
        <AlertDialog key={alert.id} alert={alert} />
      ))}
    </Modal>
  );
}

/** Clears pending alerts; for tests. */
export function resetAlerts(): void {
  // `nextId` runs on, so ids are not reused after a clear.
  setQueue([]);
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: colors.white,
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
  },
  title: {
    fontFamily: fonts.medium,
    fontSize: 18,
    color: colors.black,
    marginBottom: 8,
  },
  message: {
    fontFamily: fonts.book,
    fontSize: 15,
    lineHeight: 21,
    color: colors.black,
    marginBottom: 8,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
  },
  button: {
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  buttonText: {
    fontFamily: fonts.medium,
    fontSize: 15,
    color: colors.purple,
  },
  destructive: {
    color: colors.red,
  },
});
