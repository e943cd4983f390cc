/*
 * Holds the header's layout: a row that pushes its three children apart, and the sizes of the
 * icons, logo, picture and initials circle. The values are computed once, when the module loads.
 */
import { StatusBar, StyleSheet } from 'react-native';
import { colors, fonts, fontScale, heightScale, widthScale } from '../utils/constants';

/**
 * The picture and the initials circle take width, height and radius from widthScale alone: 40 by
 * 40 with a radius of 20 stays a true circle, while a height from heightScale could make it an
 * oval. StatusBar.currentHeight exists only on Android, so elsewhere the top margin falls back to
 * 0.
 */
export default StyleSheet.create({
  container: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingLeft: widthScale(20),
    paddingRight: widthScale(20),
    height: heightScale(70),
    // The status bar is translucent, so the header starts below it.
    marginTop: StatusBar.currentHeight ?? 0,
    marginBottom: heightScale(1.5),
  },
  leftIcon: {
    width: widthScale(30),
    height: heightScale(30),
    alignSelf: 'center',
    resizeMode: 'contain',
  },
  logo: {
    width: widthScale(100),
    height: heightScale(52.17),
    marginTop: heightScale(3),
    marginBottom: heightScale(3),
    resizeMode: 'contain',
  },
  logoutIcon: {
    width: widthScale(30),
    height: heightScale(30),
    resizeMode: 'contain',
  },
  avatar: {
    width: widthScale(40),
    height: widthScale(40),
    borderRadius: widthScale(20),
    // Fills the circle: a photo of any shape is cropped, never flattened or letterboxed.
    resizeMode: 'cover',
  },
  initialsCircle: {
    width: widthScale(40),
    height: widthScale(40),
    borderRadius: widthScale(20),
    borderWidth: 1,
    borderColor: colors.purple,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: {
    color: colors.purple,
    fontFamily: fonts.bold,
    fontWeight: '200',
    fontSize: fontScale(15),
    textAlign: 'center',
  },
});
