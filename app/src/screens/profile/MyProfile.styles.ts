import { StyleSheet } from 'react-native';
import { colors, fonts, fontScale, heightScale, widthScale } from '../../utils/constants';

export default StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: colors.white,
  },
  content: {
    paddingHorizontal: widthScale(20),
    paddingBottom: heightScale(40),
  },
  titleRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: heightScale(20),
  },
  title: {
    fontFamily: fonts.medium,
    fontWeight: '500',
    fontSize: fontScale(18),
    lineHeight: fontScale(24),
    color: colors.black,
  },
  smallButton: {
    paddingHorizontal: widthScale(16),
    paddingVertical: heightScale(6),
    borderRadius: widthScale(6),
    backgroundColor: colors.purple,
  },
  smallButtonText: {
    fontFamily: fonts.medium,
    fontSize: fontScale(14),
    color: colors.white,
  },
  divider: {
    height: 1,
    backgroundColor: colors.customGrey,
    marginTop: heightScale(12),
  },
  photo: {
    alignSelf: 'center',
    width: widthScale(100),
    height: widthScale(100),
    borderRadius: widthScale(50),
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
