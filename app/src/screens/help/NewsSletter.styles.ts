/*
 * Styles for a scrolling page with a heading, a thin rule, an email box, a centred button and a
 * closing line of text. Sizes pass through the width, height and font scale helpers, so the
 * numbers are inputs to those helpers, not final sizes. The button wrapper and the subscribed line
 * share a top margin of 30.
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
    marginBottom: heightScale(20),
  },
  input: {
    height: heightScale(64),
    borderRadius: widthScale(10),
    backgroundColor: colors.white,
    paddingHorizontal: widthScale(16),
    fontFamily: fonts.book,
    fontSize: fontScale(15),
    color: colors.black,
  },
  buttonWrapper: {
    alignItems: 'center',
    marginTop: heightScale(30),
  },
  subscribedLine: {
    fontFamily: fonts.medium,
    fontSize: fontScale(16),
    lineHeight: heightScale(21),
    color: colors.purple,
    textAlign: 'center',
    marginTop: heightScale(30),
  },
});
