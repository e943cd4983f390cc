/*
 * Styles the success dialog: a dimmed backdrop that centres a white card holding a tick and lines
 * of text.
 */
import { StyleSheet } from 'react-native';
import { colors, fonts, fontScale, heightScale, widthScale } from '../utils/constants';

/**
 * The close button is placed absolutely, out of the column, so it doesn't push the tick down; the
 * card's top padding leaves room for it. Both icons scale width and height alike and stay square.
 */
export default StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  card: {
    width: widthScale(300),
    backgroundColor: colors.white,
    borderRadius: widthScale(20),
    paddingHorizontal: widthScale(20),
    paddingTop: heightScale(40),
    paddingBottom: heightScale(35),
    alignItems: 'center',
  },
  closeButton: {
    position: 'absolute',
    top: heightScale(12),
    right: widthScale(12),
    padding: widthScale(4),
  },
  closeIcon: {
    width: widthScale(22),
    height: widthScale(22),
    resizeMode: 'contain',
  },
  tick: {
    width: widthScale(80),
    height: widthScale(80),
    resizeMode: 'contain',
    marginBottom: heightScale(20),
  },
  line: {
    fontFamily: fonts.medium,
    fontSize: fontScale(18),
    lineHeight: heightScale(26),
    color: colors.black,
    textAlign: 'center',
  },
});
