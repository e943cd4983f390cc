import { StyleSheet } from 'react-native';
import { colors, fontScale, heightScale, widthScale, WINDOW_WIDTH } from '../utils/constants';

/** The field's and its button's height: the design's, and never less than a finger. */
export const SEARCH_HEIGHT = Math.max(44, heightScale(35));

export default StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  input: {
    // Half the window less 20, not scaled.
    width: WINDOW_WIDTH / 2 - 20,
    height: SEARCH_HEIGHT,
    borderTopLeftRadius: widthScale(5),
    borderBottomLeftRadius: widthScale(5),
    backgroundColor: colors.white,
    fontSize: fontScale(10),
    color: colors.black,
    paddingLeft: widthScale(5),
    paddingVertical: 0,
  },
  button: {
    height: SEARCH_HEIGHT,
    width: Math.max(44, widthScale(35)),
    borderRadius: widthScale(3),
    backgroundColor: colors.purple,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: {
    width: widthScale(13),
    height: heightScale(13),
    resizeMode: 'contain',
  },
});
