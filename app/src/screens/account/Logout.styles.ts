/*
 * Styles the sign-out question: a title and divider at the top, then a centred badge, question,
 * optional note on unsent claims and a row of two buttons.
 */
import { StyleSheet } from 'react-native';
import { colors, fonts, fontScale, heightScale, widthScale } from '../../utils/constants';

/**
 * `body` takes the height left under the divider and centres its content. `badge` uses
 * `widthScale` for its height too, which keeps it square on any screen shape, and its radius of 45
 * is half the side of 90, which makes it a circle. `buttons` stretches itself because `body`
 * centres its children; without that the row would shrink to its content and `space-between` would
 * have no room to share out.
 */
export default StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.appBackground,
  },
  title: {
    marginTop: heightScale(20),
    marginHorizontal: widthScale(20),
    fontFamily: fonts.medium,
    fontSize: fontScale(18),
    lineHeight: heightScale(24),
    color: colors.black,
  },
  divider: {
    height: 1,
    marginTop: heightScale(10),
    marginHorizontal: widthScale(20),
    backgroundColor: colors.customGrey,
  },
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: widthScale(20),
  },
  badge: {
    width: widthScale(90),
    height: widthScale(90),
    borderRadius: widthScale(45),
    backgroundColor: colors.purple,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeIcon: {
    width: widthScale(40),
    height: widthScale(40),
    resizeMode: 'contain',
  },
  question: {
    marginTop: heightScale(24),
    fontFamily: fonts.medium,
    fontSize: fontScale(16),
    lineHeight: heightScale(22),
    color: colors.black,
    textAlign: 'center',
  },
  unsent: {
    marginTop: heightScale(12),
    fontFamily: fonts.book,
    fontSize: fontScale(14),
    lineHeight: heightScale(20),
    color: colors.black,
    textAlign: 'center',
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignSelf: 'stretch',
    marginTop: heightScale(30),
  },
});
