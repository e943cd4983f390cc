/*
 * Styles the parts of the registration form that its shared styles do not cover: a row of two
 * choosers with their dropdown text, and a row of two captioned attachment tiles with a line for
 * what is attached.
 */
import { StyleSheet } from 'react-native';
import { TOAST_CLEARANCE } from '../../components/CommonToast.styles';
import {
  colors,
  fonts,
  fontScale,
  heightScale,
  readableColors,
  widthScale,
} from '../../utils/constants';

/**
 * Choosers and tile columns are 48% wide, so two in a row leave 4% between them under
 * `space-between`. `chooserPlaceholder` and `chooserText` differ only in colour, so the text keeps
 * its size and position once a choice is made. `tileIcon` scales its width and height separately,
 * and `contain` keeps the picture's proportions when the two differ.
 */
export default StyleSheet.create({
  chooserRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  chooser: {
    width: '48%',
    height: heightScale(64),
    marginTop: heightScale(20),
    borderRadius: widthScale(10),
    backgroundColor: colors.grey,
    paddingHorizontal: widthScale(15),
    justifyContent: 'center',
  },
  chooserPlaceholder: {
    fontFamily: fonts.book,
    fontSize: fontScale(15),
    color: readableColors.darkGrey,
  },
  chooserText: {
    fontFamily: fonts.book,
    fontSize: fontScale(15),
    color: colors.black,
  },
  dropdownItemText: {
    fontFamily: fonts.book,
    fontSize: fontScale(14),
    color: colors.black,
  },
  tiles: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    // A caption that wraps onto two lines must not push its tile below the other one.
    alignItems: 'flex-end',
    marginTop: heightScale(25),
  },
  tileColumn: {
    width: '48%',
  },
  tileCaption: {
    fontFamily: fonts.medium,
    fontSize: fontScale(12),
    lineHeight: heightScale(16),
    color: colors.black,
    marginBottom: heightScale(8),
  },
  tile: {
    height: heightScale(90),
    borderRadius: widthScale(10),
    backgroundColor: colors.lightPurple,
    borderWidth: 1,
    borderColor: colors.purple,
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileIcon: {
    width: widthScale(32),
    height: heightScale(32),
    resizeMode: 'contain',
  },
  // The end of the form stays clear of the toast, so the attached line and Next show beside it.
  content: {
    paddingBottom: TOAST_CLEARANCE,
  },
  attached: {
    marginTop: heightScale(10),
    fontFamily: fonts.book,
    fontSize: fontScale(12),
    color: colors.black,
  },
});
