import React from 'react';
import { createPortal } from 'react-dom';
import { Text, View, type ViewStyle } from 'react-native';
import type { CommonToastProps } from './CommonToast';
import styles from './CommonToast.styles';
import useSelfHiding from './useSelfHiding';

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
  const [isVisible] = useSelfHiding(visibleModal, timeout);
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
