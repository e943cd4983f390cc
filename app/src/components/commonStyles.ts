/*
 * Holds the look that several screens have in common, as one style sheet plus a separate constant
 * for tap targets. The sheet's fixed sizes, margins and paddings go through widthScale,
 * heightScale or fontScale, while TAP_TARGET keeps plain numbers so that scaling can't take a
 * control below 44. TAP_TARGET stands outside the sheet as an ordinary object, and TextField
 * passes it straight to a button as its style. Since the entries are shared, changing one changes
 * each screen that uses it.
 */
import { StyleSheet } from 'react-native';
import { colors, fonts, fontScale, heightScale, widthScale } from '../utils/constants';

/** A finger's width and height, whatever the window: the least any tap target gets. */
export const TAP_TARGET = {
  minWidth: 44,
  minHeight: 44,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

// The style sheet the account screens, list screens, header and drawer share.
export const commonStyles = StyleSheet.create({
  wrapper: {
    flex: 1,
    backgroundColor: colors.white,
    paddingHorizontal: widthScale(30),
    paddingVertical: heightScale(30),
  },
  logoStyle: {
    width: widthScale(230),
    height: heightScale(120),
    alignSelf: 'center',
    resizeMode: 'contain',
  },
  inputWrapper: {
    height: heightScale(64),
    marginTop: heightScale(20),
    borderRadius: widthScale(10),
    backgroundColor: colors.grey,
    color: colors.black,
  },
  inputRowWrapper: {
    height: heightScale(70),
    width: '100%',
    marginTop: heightScale(20),
    borderRadius: widthScale(10),
    backgroundColor: colors.grey,
    color: colors.black,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  backArrow: {
    width: widthScale(30),
    height: heightScale(30),
  },
  menu: {
    width: widthScale(30),
    height: heightScale(30),
  },
  commitionDrawer: {
    width: widthScale(25),
    height: heightScale(25),
  },
  rightImage: {
    width: widthScale(40),
    height: heightScale(40),
    alignSelf: 'flex-end',
  },
  noDataMessage: {
    fontFamily: fonts.medium,
    fontSize: fontScale(12),
    textAlign: 'center',
  },
  noIMEIMessage: {
    fontFamily: fonts.medium,
    fontSize: fontScale(16),
    textAlign: 'center',
  },
  IMEIClaimed: {
    fontFamily: fonts.light,
    color: colors.black,
    fontSize: fontScale(15),
  },
  IMEIClaimedForNumber: {
    fontFamily: fonts.bold,
    color: colors.purple,
    fontSize: fontScale(15),
  },
  centerAlignWrapper: {
    flex: 1,
    justifyContent: 'center',
  },
});

/**
 * The same object as the named export, so both ways of importing it give identical styles;
 * removing either breaks the files that use that form.
 */
export default commonStyles;
