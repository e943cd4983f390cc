/*
 * Shows a short message in a transparent Modal that fades in and out. useSelfHiding holds the
 * visibility, started from visibleModal and ended by the timeout, while the Modal's close request
 * flips it.
 */
import React from 'react';
import { Modal, Text, View } from 'react-native';
import styles from './CommonToast.styles';
import useSelfHiding from './useSelfHiding';

export type CommonToastProps = {
  /** Visibility when first shown; later changes are ignored. */
  visibleModal: boolean;
  /** Milliseconds until the toast hides itself. */
  timeout: number;
  modalContent: string;
};

/**
 * To show a hidden toast again, mount it anew.
 */
export default function CommonToast({ visibleModal, timeout, modalContent }: CommonToastProps) {
  const [isVisible, setIsVisible] = useSelfHiding(visibleModal, timeout);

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
