/*
 * Lays out a white card with a dashed purple border: a model line, detail lines, a state line and
 * a row of buttons pushed to the right. Paddings, margins, radii and font sizes go through the
 * scale helpers, while the border width stays a plain 1. The `refused` entry holds only a colour
 * because it is layered over `state`, so it has to come later in the style array to win.
 */
import { StyleSheet } from 'react-native';
import { colors, fontScale, fonts, heightScale, widthScale } from '../../utils/constants';

export default StyleSheet.create({
  card: {
    marginHorizontal: widthScale(20),
    marginBottom: heightScale(10),
    paddingVertical: heightScale(10),
    paddingHorizontal: widthScale(12),
    borderRadius: widthScale(10),
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.purple,
    backgroundColor: colors.white,
  },
  model: {
    fontFamily: fonts.medium,
    fontWeight: '500',
    fontSize: fontScale(14),
    color: colors.black,
  },
  line: {
    marginTop: heightScale(3),
    fontFamily: fonts.book,
    fontSize: fontScale(12),
    color: colors.black,
  },
  state: {
    marginTop: heightScale(6),
    fontFamily: fonts.medium,
    fontSize: fontScale(12),
    color: colors.lightOrange,
  },
  refused: {
    color: colors.red,
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: heightScale(6),
  },
  action: {
    marginLeft: widthScale(8),
    paddingVertical: heightScale(4),
    paddingHorizontal: widthScale(10),
    borderRadius: widthScale(6),
    backgroundColor: colors.purple,
  },
  actionText: {
    fontFamily: fonts.medium,
    fontSize: fontScale(11),
    color: colors.appBackground,
  },
});
