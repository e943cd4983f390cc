/*
 * Draws the Details link of a list card and gives it a spoken name that includes the card's
 * subject.
 */
import React from 'react';
import { Image, Text, TouchableOpacity } from 'react-native';
import { images, textConstant } from '../../utils/constants';
import styles from './ListCard.styles';

export type DetailsButtonProps = {
  /** What the card shows, so that each card's button has a name of its own. */
  subject: string;
  onPress: () => void;
};

export default function DetailsButton({ subject, onPress }: DetailsButtonProps) {
  // A blank subject leaves the plain word; 'Zeta B2' gives 'Details, Zeta B2', so a screen reader
  // can tell the cards' buttons apart.
  const name = subject.trim() === '' ? textConstant.Details : `${textConstant.Details}, ${subject}`;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={name}
      style={styles.detailsButton}
      onPress={onPress}
    >
      <Text style={styles.detailsText}>{textConstant.Details}</Text>
      <Image source={images.ArrowLeft} style={styles.detailsArrow} />
    </TouchableOpacity>
  );
}
