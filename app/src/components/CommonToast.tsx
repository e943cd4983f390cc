import React, { useEffect, useState } from 'react';
import { Modal, Text, View } from 'react-native';
import styles from './CommonToast.styles';

export type CommonToastProps = {
  /** Visibility when first shown; later changes are ignored. */
  visibleModal: boolean;
  /** Milliseconds until the toast hides itself. */
  timeout: number;
  modalContent: string;
};

export default function CommonToast({ visibleModal, timeout, modalContent }: CommonToastProps) {
  const [isVisible, setIsVisible] = useState(visibleModal);

  // Restarted whenever our own visibility changes; once hidden the toast stays hidden.
  useEffect(() => {
    const timer = setTimeout(() => setIsVisible(false), timeout);
    return () => clearTimeout(timer);
    // Only our own visibility restarts the timer, not a new timeout or visibleModal.
  }, [isVisible]);

  return (
    <Modal
      transparent
      animationType="fade"
      visible={isVisible}
      onRequestClose={() => setIsVisible((visible) => !visible)}
    >
      <View style={styles.layer} pointerEvents="box-none">
        <View style={styles.box} role="status">
          <Text style={styles.text}>{modalContent}</Text>
        </View>
      </View>
    </Modal>
  );
}
