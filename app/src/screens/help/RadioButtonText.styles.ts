/*
 * Small label text with a scaled left margin that sets it apart from its neighbour.
 */
import { StyleSheet } from 'react-native';
import { colors, fontScale, fonts, heightScale, widthScale } from '../../utils/constants';

export default StyleSheet.create({
  label: {
    fontFamily: fonts.book,
    fontSize: fontScale(14),
    lineHeight: heightScale(19),
    color: colors.black,
    marginLeft: widthScale(4),
  },
});
