import { StyleSheet } from 'react-native';
import { colors, fontScale, heightScale, SCREEN_WIDTH, widthScale } from '../utils/constants';

export default StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
  },
  box: {
    position: 'absolute',
    bottom: heightScale(80),
    alignSelf: 'center',
    maxWidth: SCREEN_WIDTH * 0.92,
    backgroundColor: colors.white,
    borderRadius: widthScale(23),
    paddingHorizontal: widthScale(25),
    paddingVertical: heightScale(15),
  },
  text: {
    fontSize: fontScale(12),
    lineHeight: heightScale(18),
    color: colors.black,
    textAlign: 'center',
  },
});
