/*
 * Centres the confirmation's tick and message in the space the screen leaves them.
 */
import { StyleSheet } from 'react-native';

import { colors, fontScale, fonts, heightScale, widthScale } from '../../utils/constants';

/**
 * The tick uses widthScale for both sides, so its box stays square whatever the proportions of the
 * screen.
 */
export default StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.appBackground,
  },
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: widthScale(30),
  },
  tick: {
    width: widthScale(90),
    height: widthScale(90),
    resizeMode: 'contain',
  },
  message: {
    marginTop: heightScale(20),
    marginBottom: heightScale(40),
    fontFamily: fonts.medium,
    fontWeight: '500',
    fontSize: fontScale(18),
    lineHeight: heightScale(24),
    color: colors.black,
    textAlign: 'center',
  },
});
