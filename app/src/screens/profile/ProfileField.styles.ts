/*
 * Styles of the outlined profile field, its eye icon and the message under it, with sizes scaled
 * from base values.
 */
import { StyleSheet } from 'react-native';
import { colors, fonts, fontScale, heightScale, widthScale } from '../../utils/constants';

/**
 * The message's font size and line height both go through `fontScale`, so the two are scaled
 * alike.
 */
export default StyleSheet.create({
  wrapper: {
    marginTop: heightScale(12),
  },
  input: {
    backgroundColor: colors.white,
    fontFamily: fonts.book,
    fontSize: fontScale(14),
    color: colors.black,
  },
  outline: {
    borderRadius: widthScale(8),
  },
  eye: {
    width: widthScale(22),
    height: widthScale(22),
    resizeMode: 'contain',
  },
  message: {
    alignSelf: 'flex-end',
    marginTop: heightScale(4),
    fontFamily: fonts.book,
    fontSize: fontScale(11),
    lineHeight: fontScale(15),
    color: colors.red,
    textAlign: 'right',
  },
});
