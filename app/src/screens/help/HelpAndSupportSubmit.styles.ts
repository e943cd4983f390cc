/*
 * Holds the styles of the enquiry form: a page with a white panel of label and input rows and a
 * centred button below. Spacing and text sizes pass through the scale helpers, horizontal ones by
 * width and vertical ones by height. In a row the label's width is fixed and the input takes what
 * is left.
 */
import { StyleSheet } from 'react-native';
import { colors, fontScale, fonts, heightScale, widthScale } from '../../utils/constants';

/**
 * `commentInput` is meant to lie on top of `input`: it sets only a height and a top padding, and
 * relies on `input` for colours, font and side padding. Its height of 100 wins over the minimum of
 * 40, both scaled alike.
 */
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
  subtitle: {
    fontFamily: fonts.medium,
    fontSize: fontScale(16),
    lineHeight: heightScale(21),
    color: colors.black,
    marginBottom: heightScale(12),
  },
  panel: {
    backgroundColor: colors.white,
    borderRadius: widthScale(10),
    paddingHorizontal: widthScale(14),
    paddingVertical: heightScale(8),
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: heightScale(8),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.customGrey,
  },
  // The label keeps its width in every row, so all the boxes start at one edge.
  label: {
    width: widthScale(120),
    flexShrink: 0,
    fontFamily: fonts.medium,
    fontSize: fontScale(13),
    lineHeight: heightScale(18),
    color: colors.black,
  },
  input: {
    flex: 1,
    minWidth: 0,
    minHeight: heightScale(40),
    paddingHorizontal: widthScale(8),
    borderRadius: widthScale(6),
    backgroundColor: colors.grey,
    fontFamily: fonts.book,
    fontSize: fontScale(13),
    color: colors.black,
  },
  commentInput: {
    height: heightScale(100),
    paddingTop: heightScale(8),
  },
  buttonWrapper: {
    alignItems: 'center',
    marginTop: heightScale(30),
  },
});
