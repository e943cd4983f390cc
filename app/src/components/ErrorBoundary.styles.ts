/*
 * Stacks the fallback's title, explanation and button in a centred column that fills its parent;
 * the explanation alone has vertical margins, so it sets the gaps to the title above and the
 * button below.
 */
import { StyleSheet } from 'react-native';
import { colors, fonts, fontScale, heightScale, widthScale } from '../utils/constants';

export default StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: widthScale(30),
    backgroundColor: colors.appBackground,
  },
  title: {
    fontFamily: fonts.medium,
    fontSize: fontScale(20),
    lineHeight: heightScale(28),
    color: colors.black,
    textAlign: 'center',
  },
  text: {
    marginTop: heightScale(12),
    marginBottom: heightScale(30),
    fontFamily: fonts.book,
    fontSize: fontScale(14),
    lineHeight: heightScale(20),
    color: colors.black,
    textAlign: 'center',
  },
});
