import React, { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { Text, View, type ViewStyle } from 'react-native';
import type { CommonToastProps } from './CommonToast';
import styles from './CommonToast.styles';

// Fixed to the window like the phone's toast; `fixed` is a browser position the types don't list.
const windowLayer = {
  position: 'fixed',
  left: 0,
  right: 0,
  top: 0,
  bottom: 0,
} as unknown as ViewStyle;

/**
 * The toast in the browser: a polite status line over the page, not a dialog, so it never takes
 * the keyboard focus away from the field the agent is in. It is drawn at the page's root: inside a
 * scrolled form (whose content the browser layers on its own) "fixed" would follow the content
 * and leave the window.
 */
export default function CommonToast({ visibleModal, timeout, modalContent }: CommonToastProps) {
  const [isVisible, setIsVisible] = useState(visibleModal);

  // Restarted whenever our own visibility changes; once hidden the toast stays hidden.
  useEffect(() => {
    const timer = setTimeout(() => setIsVisible(false), timeout);
    return () => clearTimeout(timer);
    // Only our own visibility restarts the timer, not a new timeout or visibleModal.
  }, [isVisible]);

  if (!isVisible) return null;
  return createPortal(
    <View style={[windowLayer, styles.layer]} pointerEvents="none">
      <View style={styles.box} role="status" aria-live="polite">
        <Text style={styles.text}>{modalContent}</Text>
      </View>
    </View>,
    document.body,
  );
}
