/*
 * Centres the success page's content in the full height; `contain` keeps the tick's proportions
 * even though its width and height go through separate scale functions and may not come out equal.
 */
import { StyleSheet } from 'react-native';
import { colors, fonts, fontScale, heightScale, widthScale } from '../../utils/constants';

export default StyleSheet.create({
  body: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
  },
  tick: {
    width: widthScale(90),
    height: heightScale(90),
    marginTop: heightScale(40),
    resizeMode: 'contain',
  },
  text: {
    marginTop: heightScale(24),
    marginBottom: heightScale(40),
    fontFamily: fonts.medium,
    fontSize: fontScale(20),
    lineHeight: heightScale(28),
    color: colors.black,
    textAlign: 'center',
    textTransform: 'capitalize',
  },
});
