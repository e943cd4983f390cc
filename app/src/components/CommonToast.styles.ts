import { StyleSheet } from 'react-native';
import { colors, fontScale, heightScale, SCREEN_WIDTH, widthScale } from '../utils/constants';

const BOTTOM = heightScale(80);
const PADDING = heightScale(15);
const LINE = heightScale(18);

/** How far up from the window's bottom a one-line toast reaches: room a form leaves free at its end. */
export const TOAST_CLEARANCE = BOTTOM + 2 * PADDING + LINE + heightScale(8);

export default StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
  },
  box: {
    position: 'absolute',
    bottom: BOTTOM,
    alignSelf: 'center',
    maxWidth: SCREEN_WIDTH * 0.92,
    backgroundColor: colors.white,
    borderRadius: widthScale(23),
    paddingHorizontal: widthScale(25),
    paddingVertical: PADDING,
  },
  text: {
    fontSize: fontScale(12),
    lineHeight: LINE,
    color: colors.black,
    textAlign: 'center',
  },
});
