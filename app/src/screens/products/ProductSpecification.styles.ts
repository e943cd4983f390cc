/*
 * Lays out the product specification screen: a title, a picture area and a white panel of label
 * and value pairs. Sizes pass through the scale helpers, so a new measure should do the same to
 * keep its proportion to the rest.
 */
import { StyleSheet } from 'react-native';
import { colors, fontScale, fonts, heightScale, widthScale } from '../../utils/constants';

// A grey that stays readable on the white panel; the palette's greys are fills and placeholders.
const LABEL_GREY = '#757575';

/**
 * Two pairs share a row, and flex 1 on each gives them equal halves, so a long value wraps within
 * its half instead of pushing its neighbour. The right padding keeps the left value off the right
 * one.
 */
export default StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: colors.appBackground,
  },
  content: {
    paddingBottom: heightScale(30),
  },
  title: {
    fontFamily: fonts.bold,
    fontSize: fontScale(20),
    lineHeight: heightScale(26),
    color: colors.black,
    marginTop: heightScale(20),
    marginHorizontal: widthScale(20),
  },
  body: {
    marginTop: heightScale(14),
    marginHorizontal: widthScale(20),
  },
  placeholder: {
    width: '100%',
    height: heightScale(220),
    resizeMode: 'contain',
    backgroundColor: colors.white,
    borderRadius: widthScale(10),
  },
  panel: {
    marginTop: heightScale(16),
    backgroundColor: colors.white,
    borderRadius: widthScale(10),
    paddingHorizontal: widthScale(15),
    paddingVertical: heightScale(6),
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: heightScale(10),
  },
  pair: {
    flex: 1,
    paddingRight: widthScale(8),
  },
  label: {
    fontFamily: fonts.book,
    fontSize: fontScale(12),
    lineHeight: heightScale(16),
    color: LABEL_GREY,
  },
  value: {
    fontFamily: fonts.medium,
    fontSize: fontScale(14),
    lineHeight: heightScale(19),
    color: colors.black,
    marginTop: heightScale(3),
  },
});
