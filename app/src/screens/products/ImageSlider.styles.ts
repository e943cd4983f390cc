/*
 * Styles for a picture slider whose page dots lie over the bottom of the picture. Slides have no
 * width here because the component adds the measured one; the container clips them to its rounded
 * corners.
 */
import { StyleSheet } from 'react-native';
import { colors, heightScale, widthScale } from '../../utils/constants';

export default StyleSheet.create({
  container: {
    height: heightScale(220),
    backgroundColor: colors.white,
    borderRadius: widthScale(10),
    overflow: 'hidden',
  },
  slide: {
    height: heightScale(220),
    // Fills its card edge to edge, without white bands beside or above the picture.
    resizeMode: 'cover',
  },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: heightScale(8),
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: {
    width: widthScale(8),
    height: widthScale(8),
    borderRadius: widthScale(4),
    marginHorizontal: widthScale(3),
  },
  activeDot: {
    backgroundColor: colors.purple,
  },
  inactiveDot: {
    backgroundColor: colors.purple,
    opacity: 0.3,
  },
});
