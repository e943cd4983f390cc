/*
 * Styles the claim detail page and the full-screen picture view that opens over it. Fixed sizes go
 * through the shared scale helpers, while percentages and flex values divide whatever room is
 * left. The line, label and value styles work as a set, as do the picture tile styles, so changing
 * one width affects its neighbours.
 */
import { StyleSheet } from 'react-native';
import { colors, fontScale, fonts, heightScale, widthScale } from '../../utils/constants';

/**
 * Two tiles at 48% leave 4% of the row, which space-between turns into the gap; a single tile
 * stays on the left. The label's fixed width makes the values of all lines start at the same
 * place, and flex on the value lets long text wrap beside it. The close button is positioned
 * absolutely so that it floats over the picture instead of taking height from it.
 */
export default StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.appBackground },
  content: { paddingBottom: heightScale(30) },
  body: { marginHorizontal: widthScale(20) },
  title: {
    fontFamily: fonts.bold,
    fontSize: fontScale(20),
    lineHeight: heightScale(26),
    color: colors.black,
    marginTop: heightScale(20),
  },
  divider: {
    height: heightScale(1),
    backgroundColor: colors.customGrey,
    marginTop: heightScale(12),
    marginBottom: heightScale(16),
  },
  pictures: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginBottom: heightScale(16),
  },
  pictureTile: { width: '48%' },
  picture: {
    width: '100%',
    height: heightScale(120),
    borderRadius: widthScale(8),
    backgroundColor: colors.white,
  },
  pictureLabel: {
    marginTop: heightScale(4),
    fontFamily: fonts.book,
    fontSize: fontScale(12),
    color: colors.black,
    textAlign: 'center',
  },
  box: {
    backgroundColor: colors.lightPurple,
    borderRadius: widthScale(10),
    paddingHorizontal: widthScale(15),
    paddingVertical: heightScale(10),
    marginBottom: heightScale(16),
  },
  line: { flexDirection: 'row', paddingVertical: heightScale(5) },
  label: {
    width: widthScale(110),
    fontFamily: fonts.medium,
    fontSize: fontScale(14),
    lineHeight: heightScale(19),
    color: colors.black,
  },
  value: {
    flex: 1,
    fontFamily: fonts.book,
    fontSize: fontScale(14),
    lineHeight: heightScale(19),
    color: colors.black,
  },
  // Darker than the palette's red and green so small text stays readable on the light box.
  flag: { fontFamily: fonts.book, fontSize: fontScale(12), color: '#A61B1B' },
  flagOk: { fontFamily: fonts.book, fontSize: fontScale(12), color: '#1B6E24' },
  subtitle: {
    fontFamily: fonts.bold,
    fontSize: fontScale(16),
    color: colors.black,
    marginBottom: heightScale(8),
  },
  error: {
    fontFamily: fonts.book,
    fontSize: fontScale(13),
    color: '#A61B1B',
    marginBottom: heightScale(12),
  },
  fullScreen: { flex: 1, backgroundColor: '#000000' },
  closeButton: {
    position: 'absolute',
    top: heightScale(24),
    right: widthScale(16),
    paddingHorizontal: widthScale(16),
    paddingVertical: heightScale(10),
    borderRadius: widthScale(20),
    backgroundColor: 'rgba(255,255,255,0.85)',
  },
  closeText: { fontFamily: fonts.medium, fontSize: fontScale(15), color: colors.black },
});
