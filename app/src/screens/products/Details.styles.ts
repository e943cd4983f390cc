/*
 * Styles for a detail page: a scrolling body with a title, a thin rule, a picture and a grey panel
 * of label and value rows. Heights, widths and font sizes each go through their own scale helper.
 */
import { StyleSheet } from 'react-native';
import { colors, fontScale, fonts, heightScale, widthScale } from '../../utils/constants';

/**
 * The picture box has a fixed height and contains the image whole, so space left over shows white.
 * Label and value set no line height and inherit it from the row text around them.
 */
export default StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: colors.appBackground,
  },
  content: {
    paddingBottom: heightScale(30),
  },
  body: {
    marginHorizontal: widthScale(20),
  },
  title: {
    fontFamily: fonts.bold,
    fontSize: fontScale(20),
    lineHeight: heightScale(26),
    color: colors.black,
    marginTop: heightScale(20),
  },
  rule: {
    height: heightScale(1),
    backgroundColor: colors.customGrey,
    marginTop: heightScale(10),
    marginBottom: heightScale(16),
  },
  picture: {
    width: '100%',
    height: heightScale(200),
    resizeMode: 'contain',
    backgroundColor: colors.white,
    borderRadius: widthScale(10),
  },
  panel: {
    marginTop: heightScale(16),
    backgroundColor: colors.grey,
    borderRadius: widthScale(10),
    paddingHorizontal: widthScale(15),
    paddingVertical: heightScale(10),
  },
  row: {
    paddingVertical: heightScale(6),
    lineHeight: heightScale(19),
  },
  label: {
    fontFamily: fonts.medium,
    fontSize: fontScale(14),
    color: colors.black,
  },
  value: {
    fontFamily: fonts.book,
    fontSize: fontScale(14),
    color: colors.black,
  },
});
