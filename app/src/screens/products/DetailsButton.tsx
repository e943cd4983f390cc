/*
 * A button with a text and an arrow that hands each press to its caller; it takes its looks from
 * the list card styles, which align it to the card's right edge.
 */
import React from 'react';
import { Image, Text, TouchableOpacity } from 'react-native';
import { images, textConstant } from '../../utils/constants';
import styles from './ListCard.styles';

export type DetailsButtonProps = {
  onPress: () => void;
};

export default function DetailsButton({ onPress }: DetailsButtonProps) {
  return (
    <TouchableOpacity accessibilityRole="button" style={styles.detailsButton} onPress={onPress}>
      <Text style={styles.detailsText}>{textConstant.Details}</Text>
      <Image source={images.ArrowLeft} style={styles.detailsArrow} />
    </TouchableOpacity>
  );
}
