/*
 * Draws an IMEI text field with a search button beside it, leaving both the text and the search to
 * the caller. The typed text is handed on as it is, with no trimming or digit check.
 */
import React from 'react';
import { Image, TextInput, TouchableOpacity, View } from 'react-native';
import { colors, images } from '../utils/constants';
import styles from './SearchView.styles';

export type SearchViewProps = {
  searchValue: string;
  onSetSearchValue: (text: string) => void;
  /**
   * Passed straight to onPress, so it doesn't receive the text; the caller searches with the value
   * it already holds.
   */
  onSearchIcon: () => void;
};

// A controlled field: it shows only what the caller passes back, and searches only on the button.
export default function SearchView({
  searchValue,
  onSetSearchValue,
  onSearchIcon,
}: SearchViewProps) {
  return (
    <View style={styles.row}>
      <TextInput
        style={styles.input}
        value={searchValue}
        onChangeText={onSetSearchValue}
        placeholder="IMEI Number"
        placeholderTextColor={colors.darkGrey}
      />
      <TouchableOpacity
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel="Search"
        onPress={onSearchIcon}
      >
        <Image source={images.search} style={styles.icon} />
      </TouchableOpacity>
    </View>
  );
}
