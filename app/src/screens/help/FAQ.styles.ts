/*
 * Styles the FAQ list, with widths, heights and text sizes passed through the scale helpers. The
 * answer box has a fixed height: before scaling, 50 less 6 of padding above and below leaves 38,
 * room for two lines of 17, so a third must be scrolled to. Changing the answer's line height or
 * the padding changes that count.
 */
import { StyleSheet } from 'react-native';
import { colors, fontScale, fonts, heightScale, widthScale } from '../../utils/constants';

export default StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: colors.appBackground,
  },
  listContent: {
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
  question: {
    fontFamily: fonts.medium,
    fontSize: fontScale(14),
    lineHeight: heightScale(19),
    color: colors.black,
    marginBottom: heightScale(6),
  },
  answerBox: {
    height: heightScale(50),
    backgroundColor: colors.white,
    borderRadius: widthScale(8),
    paddingHorizontal: widthScale(10),
    paddingVertical: heightScale(6),
  },
  answer: {
    fontFamily: fonts.book,
    fontSize: fontScale(12),
    lineHeight: heightScale(17),
    color: colors.black,
  },
  gap: {
    height: heightScale(14),
  },
});
