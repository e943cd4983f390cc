/*
 * Holds the styles of the enquiry list: white cards of label and value lines, a spacer between
 * them and a round button floating over the lower right corner. Labels have a fixed width and
 * values take the rest of the line. A platform choice adds a word-breaking rule for the browser
 * and nothing elsewhere.
 */
import { Platform, StyleSheet, type TextStyle } from 'react-native';
import { colors, fontScale, fonts, heightScale, widthScale } from '../../utils/constants';

// A long address has no spaces to wrap at: the browser has to be told it may break inside it (the
// phone breaks such words by itself).
const breakAnywhere = Platform.select<TextStyle>({
  web: { wordBreak: 'break-word' } as TextStyle,
  default: {},
});

/**
 * Some values depend on each other. `addButton` uses `widthScale` for both sides and a radius of
 * half the side, 30 of 60, which keeps it a circle on any screen shape. It lies over the list, so
 * `listContent` has a bottom padding of 100 to let the last card scroll clear of it; a larger or
 * higher button needs more padding.
 */
export default StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: colors.appBackground,
  },
  listContent: {
    paddingHorizontal: widthScale(20),
    paddingBottom: heightScale(100),
  },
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
    marginTop: heightScale(10),
    marginBottom: heightScale(16),
  },
  card: {
    backgroundColor: colors.white,
    borderRadius: widthScale(10),
    paddingHorizontal: widthScale(16),
    paddingVertical: heightScale(12),
  },
  line: {
    flexDirection: 'row',
    marginVertical: heightScale(3),
  },
  label: {
    fontFamily: fonts.medium,
    fontSize: fontScale(13),
    lineHeight: heightScale(18),
    color: colors.black,
    width: widthScale(125),
    flexShrink: 0,
  },
  value: {
    flex: 1,
    minWidth: 0,
    ...breakAnywhere,
    fontFamily: fonts.book,
    fontSize: fontScale(13),
    lineHeight: heightScale(18),
    color: colors.black,
  },
  gap: {
    height: heightScale(12),
  },
  addButton: {
    position: 'absolute',
    right: widthScale(20),
    bottom: heightScale(30),
    width: widthScale(60),
    height: widthScale(60),
    borderRadius: widthScale(30),
    backgroundColor: colors.purple,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
  addText: {
    fontFamily: fonts.bold,
    fontSize: fontScale(14),
    color: colors.white,
  },
});
