/*
 * Gives the notice line its look, with padding, font size and line height passed through the scale
 * helpers and colours from the palette.
 */
import { StyleSheet } from 'react-native';
import { colors, fonts, fontScale, heightScale, widthScale } from '../utils/constants';

export default StyleSheet.create({
  line: {
    paddingHorizontal: widthScale(20),
    paddingVertical: heightScale(6),
    fontFamily: fonts.book,
    fontSize: fontScale(12),
    lineHeight: heightScale(16),
    color: colors.black,
    backgroundColor: colors.lightPurple,
    textAlign: 'center',
  },
});
