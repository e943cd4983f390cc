/*
 * Holds the look of the bottom tabs, along with two values MainNavigator needs outside the sheet:
 * the colour of an unfocused label, and the bar height to which it adds the bottom inset.
 */
import { StyleSheet } from 'react-native';
import { colors, fonts, fontScale, heightScale, widthScale } from '../utils/constants';

export const INACTIVE_TAB_COLOR = '#cc7eb4';

/** The bar's own height, above the system navigation bar's inset. */
export const TAB_BAR_HEIGHT = heightScale(64);

/**
 * unreadMark is placed against iconBox, its parent, at the top right corner. Both its sides use
 * heightScale and its radius is half of them, 7 to 14, which keeps it a circle.
 */
export default StyleSheet.create({
  tabBar: {
    backgroundColor: colors.white,
    height: TAB_BAR_HEIGHT,
    borderTopLeftRadius: widthScale(15),
    borderTopRightRadius: widthScale(15),
    paddingTop: heightScale(10),
  },
  iconBox: {
    width: widthScale(27),
    height: heightScale(27),
  },
  icon: {
    width: widthScale(27),
    height: heightScale(27),
    resizeMode: 'contain',
  },
  unreadMark: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: heightScale(14),
    height: heightScale(14),
    borderRadius: heightScale(7),
    backgroundColor: 'red',
  },
  label: {
    fontFamily: fonts.medium,
    fontWeight: '400',
    fontSize: fontScale(8),
    marginTop: heightScale(8),
    lineHeight: heightScale(10.4),
    textAlign: 'center',
  },
});
