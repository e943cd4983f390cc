import React from 'react';
import { Image, Modal, Text, TouchableOpacity, View } from 'react-native';
import { images } from '../utils/constants';
import styles from './SuccessCard.styles';

export type SuccessCardProps = {
  visible: boolean;
  /** One text (may hold "\n") or a list of lines, e.g. ["Logged Out", "Successfully"]. */
  text: string | readonly string[];
  onClose: () => void;
};

// Only the close icon closes the card: the back button and taps outside do nothing.
const ignore = () => {};

export default function SuccessCard({ visible, text, onClose }: SuccessCardProps) {
  // Mounted only while shown: on the web a layer stacks by when it was mounted, so a card
  // mounted with its screen would sit under a loading overlay opened later.
  if (!visible) return null;
  const lines = typeof text === 'string' ? [text] : text;
  return (
    // The layer is the dialog (in the browser): the card's words are its name.
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={ignore}
      aria-label={lines.join(' ')}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} testID="success-card">
          <TouchableOpacity
            style={styles.closeButton}
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={onClose}
          >
            <Image source={images.close} style={styles.closeIcon} />
          </TouchableOpacity>
          <Image source={images.tickCircle} style={styles.tick} />
          {lines.map((line, index) => (
            <Text key={index} style={styles.line}>
              {line}
            </Text>
          ))}
        </View>
      </View>
    </Modal>
  );
}
