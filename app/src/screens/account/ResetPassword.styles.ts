/*
 * Styles the reset form's button row and resend line. On a window 400 wide each button gets 400 /
 * 2 - 40 = 160, leaving 80 for the side margins and the gap that `space-between` puts in the
 * middle.
 */
import { StyleSheet } from 'react-native';
import { colors, fonts, fontScale, heightScale, WINDOW_WIDTH } from '../../utils/constants';

// Two buttons side by side, each half the screen less a margin.
export const HALF_BUTTON_WIDTH = WINDOW_WIDTH / 2 - 40;

export default StyleSheet.create({
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: heightScale(30),
  },
  resendArea: {
    alignItems: 'center',
    marginTop: heightScale(24),
  },
  resendText: {
    fontFamily: fonts.book,
    fontSize: fontScale(14),
    color: colors.black,
  },
  resendLink: {
    fontFamily: fonts.medium,
    fontSize: fontScale(14),
    color: colors.purple,
    textDecorationLine: 'underline',
  },
});
