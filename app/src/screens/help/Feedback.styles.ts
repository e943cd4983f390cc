/*
 * Styles the feedback screen: a title and divider above a white panel, a row that sets a radio
 * button beside its label, and a grey comment box. Horizontal measures and corner radii go through
 * widthScale, vertical ones and line heights through heightScale, and text sizes through
 * fontScale. The comment box has a fixed height, so longer text does not stretch the layout. Title
 * and divider repeat the values in FAQ.styles.ts; a change to one needs the other to keep both
 * screens alike.
 */
import { StyleSheet } from 'react-native';
import { colors, fontScale, fonts, heightScale, widthScale } from '../../utils/constants';

export default StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: colors.appBackground,
  },
  content: {
    paddingHorizontal: widthScale(20),
    paddingBottom: heightScale(40),
  },
  title: {
    fontFamily: fonts.bold,
    fontSize: fontScale(20),
    lineHeight: heightScale(26),
    color: colors.black,
    marginTop: heightScale(20),
  },
  divider: {
    height: heightScale(1),
    backgroundColor: colors.customGrey,
    marginTop: heightScale(10),
    marginBottom: heightScale(16),
  },
  panel: {
    backgroundColor: colors.white,
    borderRadius: widthScale(10),
    paddingHorizontal: widthScale(16),
    paddingVertical: heightScale(14),
  },
  question: {
    fontFamily: fonts.medium,
    fontSize: fontScale(16),
    lineHeight: heightScale(21),
    color: colors.black,
    marginBottom: heightScale(6),
  },
  radioRow: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  prompt: {
    fontFamily: fonts.medium,
    fontSize: fontScale(14),
    lineHeight: heightScale(19),
    color: colors.black,
    marginTop: heightScale(14),
    marginBottom: heightScale(8),
  },
  commentInput: {
    height: heightScale(120),
    borderRadius: widthScale(8),
    backgroundColor: colors.grey,
    paddingHorizontal: widthScale(10),
    paddingTop: heightScale(8),
    fontFamily: fonts.book,
    fontSize: fontScale(13),
    color: colors.black,
  },
  buttonWrapper: {
    alignItems: 'center',
    marginTop: heightScale(30),
  },
});
