/*
 * Styles for a page that shows a few labelled values in a tinted, rounded box under a heading and
 * a thin rule. In a line, the label has a fixed scaled width of 95 and the value takes the rest.
 * Values therefore start at the same left edge whatever the label's length, and long text wraps
 * inside its own column.
 */
import { StyleSheet } from 'react-native';
import { colors, fontScale, fonts, heightScale, widthScale } from '../../utils/constants';

export default StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: colors.appBackground,
  },
  content: {
    paddingBottom: heightScale(30),
  },
  body: {
    marginHorizontal: widthScale(20),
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
    marginTop: heightScale(12),
    marginBottom: heightScale(16),
  },
  box: {
    backgroundColor: colors.lightPurple,
    borderRadius: widthScale(10),
    paddingHorizontal: widthScale(15),
    paddingVertical: heightScale(10),
  },
  line: {
    flexDirection: 'row',
    paddingVertical: heightScale(6),
  },
  label: {
    width: widthScale(95),
    fontFamily: fonts.medium,
    fontSize: fontScale(14),
    lineHeight: heightScale(19),
    color: colors.black,
  },
  value: {
    flex: 1,
    fontFamily: fonts.book,
    fontSize: fontScale(14),
    lineHeight: heightScale(19),
    color: colors.black,
  },
});
