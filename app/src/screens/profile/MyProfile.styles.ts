/*
 * Styles the profile screen by extending the shared profile frame with the photo, the initials and
 * the section headings.
 */
import { StyleSheet } from 'react-native';
import { profileFrame } from './profileStyles';
import { colors, fonts, fontScale, heightScale, widthScale } from '../../utils/constants';

/**
 * The frame is spread first, so a key repeated below would override it. The photo and the initials
 * frame use the width scale for both sides and half of it as radius, which keeps them circular and
 * equal in size.
 */
export default StyleSheet.create({
  ...profileFrame,
  photo: {
    alignSelf: 'center',
    width: widthScale(100),
    height: widthScale(100),
    borderRadius: widthScale(50),
    resizeMode: 'cover',
    marginTop: heightScale(20),
    marginBottom: heightScale(8),
  },
  initialsFrame: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    width: widthScale(100),
    height: widthScale(100),
    borderRadius: widthScale(50),
    borderWidth: 2,
    borderColor: colors.purple,
    marginTop: heightScale(20),
    marginBottom: heightScale(8),
  },
  initials: {
    fontFamily: fonts.bold,
    fontSize: fontScale(32),
    color: colors.purple,
  },
  heading: {
    marginTop: heightScale(24),
    fontFamily: fonts.medium,
    fontWeight: '500',
    fontSize: fontScale(16),
    lineHeight: fontScale(21),
    color: colors.black,
  },
});
