/*
 * Styles the drawer panel as a scrolling part, with the picture and the entries, above a logout
 * row that stays outside the scroll.
 */
import { StyleSheet } from 'react-native';
import { colors, fonts, fontScale, heightScale, widthScale } from '../utils/constants';

/**
 * flexGrow on the scroll content lets it fill the panel when the entries are few, yet still grow
 * past it and scroll when they are many.
 */
export default StyleSheet.create({
  panel: {
    flex: 1,
    backgroundColor: colors.white,
  },
  scroll: {
    flexGrow: 1,
  },
  navImage: {
    width: widthScale(30),
    height: heightScale(30),
    marginTop: heightScale(35),
    marginLeft: widthScale(20),
    resizeMode: 'contain',
  },
  entries: {
    flex: 1,
    backgroundColor: colors.white,
    marginTop: heightScale(45),
  },
  logoutRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: widthScale(25),
    marginBottom: heightScale(40),
  },
  logoutText: {
    fontFamily: fonts.medium,
    fontWeight: '500',
    fontSize: fontScale(16),
    lineHeight: heightScale(21),
    color: colors.black,
  },
  logoutIcon: {
    width: widthScale(25),
    height: heightScale(25),
    marginLeft: widthScale(10),
    resizeMode: 'contain',
  },
});
