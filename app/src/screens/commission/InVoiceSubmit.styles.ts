/*
 * Lays out the invoice form: labelled rows, the round preview picture, the two attachment tiles,
 * the notice for an incomplete registration and the buttons at the foot. Widths derive from the
 * window width and the side spacing, so the tiles and any button given HALF_BUTTON_WIDTH line up
 * with the rows above them. Lengths go through the scale helpers, apart from the thin borders and
 * the hairline rule.
 */
import { StyleSheet } from 'react-native';

import {
  colors,
  fonts,
  fontScale,
  heightScale,
  readableColors,
  widthScale,
  WINDOW_WIDTH,
} from '../../utils/constants';

/**
 * Shared by the scroll content's padding and the half width below. Changing the spacing in one of
 * them alone would make a pair of buttons too wide or leave too large a gap.
 */
const SIDE = widthScale(20);

// Two buttons side by side inside the screen's side spacing, with a gap between them.
export const HALF_BUTTON_WIDTH = (WINDOW_WIDTH - 2 * SIDE - widthScale(15)) / 2;

/**
 * The preview uses widthScale for its height as well, because equal sides with a radius of half a
 * side make a circle, which a different vertical scale would stretch. In a row, the label keeps
 * its fixed width and the field takes what is left; minWidth 0 lets it shrink below its content.
 * The attachment cross reaches 6 + 16 = 22 units in from the right edge, while the text ends 14 +
 * 20 = 34 units in, so the two do not overlap.
 */
export default StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.appBackground,
  },
  scrollContent: {
    paddingHorizontal: SIDE,
    paddingBottom: heightScale(40),
  },
  title: {
    marginTop: heightScale(20),
    fontFamily: fonts.bold,
    fontSize: fontScale(20),
    lineHeight: heightScale(26),
    color: colors.black,
  },
  rule: {
    marginTop: heightScale(10),
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.customGrey,
  },
  preview: {
    alignSelf: 'center',
    marginVertical: heightScale(15),
    width: widthScale(120),
    height: widthScale(120),
    borderRadius: widthScale(60),
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: heightScale(12),
  },
  photoOffer: {
    marginTop: heightScale(10),
    paddingVertical: heightScale(10),
    paddingHorizontal: widthScale(12),
    borderRadius: widthScale(8),
    borderWidth: 1,
    borderColor: colors.purple,
    backgroundColor: colors.lightPurple,
    alignSelf: 'stretch',
  },
  photoOfferText: {
    fontFamily: fonts.medium,
    fontSize: fontScale(14),
    color: colors.purple,
    textAlign: 'center',
  },
  rowLabel: {
    width: widthScale(110),
    flexShrink: 0,
    paddingRight: widthScale(6),
    fontFamily: fonts.medium,
    fontSize: fontScale(14),
    color: colors.black,
  },
  field: {
    flex: 1,
    minWidth: 0,
    height: heightScale(44),
    borderRadius: widthScale(8),
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.customGrey,
    paddingHorizontal: widthScale(10),
    justifyContent: 'center',
  },
  fieldText: {
    fontFamily: fonts.book,
    fontSize: fontScale(14),
    color: colors.black,
  },
  placeholderText: {
    fontFamily: fonts.book,
    fontSize: fontScale(14),
    color: readableColors.darkGrey,
  },
  dropdownItemText: {
    fontFamily: fonts.book,
    fontSize: fontScale(14),
    color: colors.black,
  },
  notice: {
    marginTop: heightScale(30),
    alignItems: 'center',
  },
  incomplete: {
    fontFamily: fonts.bold,
    fontSize: fontScale(16),
    color: colors.red,
    textAlign: 'center',
  },
  warning: {
    marginTop: heightScale(10),
    marginBottom: heightScale(20),
    fontFamily: fonts.book,
    fontSize: fontScale(13),
    lineHeight: heightScale(20),
    color: colors.black,
    textAlign: 'center',
  },
  tiles: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: heightScale(20),
  },
  tile: {
    width: HALF_BUTTON_WIDTH,
    paddingVertical: heightScale(18),
    borderRadius: widthScale(10),
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.purple,
    backgroundColor: colors.lightPurple,
    alignItems: 'center',
  },
  tileIcon: {
    width: widthScale(30),
    height: widthScale(30),
    resizeMode: 'contain',
  },
  tileText: {
    marginTop: heightScale(8),
    fontFamily: fonts.medium,
    fontSize: fontScale(12),
    color: colors.purple,
    textAlign: 'center',
  },
  attachment: {
    marginTop: heightScale(15),
    paddingVertical: heightScale(14),
    paddingHorizontal: widthScale(14),
    borderRadius: widthScale(10),
    backgroundColor: colors.lightPurple,
  },
  attachmentText: {
    paddingRight: widthScale(20),
    fontFamily: fonts.book,
    fontSize: fontScale(13),
    color: colors.black,
  },
  attachmentCross: {
    position: 'absolute',
    top: heightScale(6),
    right: widthScale(6),
    width: widthScale(16),
    height: widthScale(16),
    resizeMode: 'contain',
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: heightScale(30),
  },
});
