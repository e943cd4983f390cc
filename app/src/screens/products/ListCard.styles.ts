import { StyleSheet } from 'react-native';
import {
  colors,
  fonts,
  fontScale,
  heightScale,
  readableColors,
  widthScale,
} from '../../utils/constants';

// Cards of the product and offer lists.
export default StyleSheet.create({
  listItemView: {
    backgroundColor: colors.white,
    borderRadius: widthScale(10),
    paddingHorizontal: widthScale(15),
    paddingVertical: heightScale(12),
  },
  picture: {
    width: '100%',
    height: heightScale(150),
    resizeMode: 'contain',
  },
  name: {
    fontFamily: fonts.bold,
    fontSize: fontScale(16),
    lineHeight: heightScale(21),
    color: colors.black,
  },
  text: {
    fontFamily: fonts.book,
    fontSize: fontScale(13),
    lineHeight: heightScale(18),
    color: colors.black,
    marginTop: heightScale(4),
  },
  commission: {
    fontFamily: fonts.medium,
    fontSize: fontScale(13),
    lineHeight: heightScale(18),
    color: readableColors.green,
    marginTop: heightScale(4),
  },
  detailsButton: {
    alignSelf: 'flex-end',
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: heightScale(8),
    paddingVertical: heightScale(4),
    // A finger's width, whatever the window.
    minHeight: 44,
    minWidth: 44,
  },
  detailsText: {
    fontFamily: fonts.medium,
    fontSize: fontScale(13),
    lineHeight: heightScale(17),
    color: colors.purple,
  },
  detailsArrow: {
    width: widthScale(20),
    height: widthScale(20),
    marginLeft: widthScale(6),
    resizeMode: 'contain',
  },
});
