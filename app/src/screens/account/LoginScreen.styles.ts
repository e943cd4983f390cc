/*
 * Styles the parts particular to the sign-in screen: the greeting, the forgotten-password link and
 * the line for new users. Fields, logo and button area take theirs from the shared account and
 * common styles.
 */
import { TAP_TARGET } from '../../components/commonStyles';
import { StyleSheet } from 'react-native';
import { colors, fonts, fontScale, heightScale } from '../../utils/constants';

/**
 * `TAP_TARGET` is spread last in both links, so its keys win over any same-named key set before
 * it.
 */
export default StyleSheet.create({
  welcome: {
    fontFamily: fonts.bold,
    fontSize: fontScale(26),
    lineHeight: heightScale(34),
    color: colors.black,
    marginTop: heightScale(20),
  },
  subtitle: {
    fontFamily: fonts.book,
    fontSize: fontScale(16),
    lineHeight: heightScale(22),
    color: colors.black,
    marginTop: heightScale(4),
  },
  forgotLink: {
    alignSelf: 'flex-end',
    marginTop: heightScale(14),
    ...TAP_TARGET,
  },
  forgotText: {
    fontFamily: fonts.medium,
    fontSize: fontScale(14),
    color: colors.purple,
  },
  newUserLine: {
    alignSelf: 'center',
    marginTop: heightScale(24),
    ...TAP_TARGET,
  },
  newUserText: {
    fontFamily: fonts.book,
    fontSize: fontScale(14),
    color: colors.black,
  },
  clickHere: {
    fontFamily: fonts.medium,
    color: colors.purple,
    textDecorationLine: 'underline',
  },
});
