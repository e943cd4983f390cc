/*
 * Styles for a searchable list of notification cards, including the looks for a search without
 * matches and for a list without data. Those two texts take their style from the shared common
 * styles, so a change there shows up here as well. The other sizes pass through the scale helpers.
 */
import { StyleSheet } from 'react-native';
import { commonStyles } from '../../components/commonStyles';
import { colors, fontScale, fonts, heightScale, widthScale } from '../../utils/constants';

/**
 * The container has no side padding, so the title row, the divider and the list content each bring
 * their own 20 and line up. shortDivider sets a width and margins but no height or colour, so it
 * needs another style for those. The automatic left margin of clickHere takes up the free space in
 * a row and pushes it to the right end. noResultImage scales its height by width too, which keeps
 * it square on any screen shape.
 */
export default StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: colors.appBackground,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: heightScale(20),
    marginHorizontal: widthScale(20),
  },
  title: {
    fontFamily: fonts.bold,
    fontSize: fontScale(20),
    lineHeight: heightScale(26),
    color: colors.black,
  },
  divider: {
    height: heightScale(1),
    backgroundColor: colors.customGrey,
    marginTop: heightScale(12),
    marginHorizontal: widthScale(20),
  },
  list: {
    flex: 1,
  },
  listContent: {
    paddingHorizontal: widthScale(20),
    paddingVertical: heightScale(16),
  },
  listItemView: {
    backgroundColor: colors.white,
    borderRadius: widthScale(10),
    paddingHorizontal: widthScale(14),
    paddingVertical: heightScale(12),
  },
  rowTitle: {
    fontFamily: fonts.bold,
    fontSize: fontScale(15),
    lineHeight: heightScale(20),
    color: colors.purple,
  },
  rowSubject: {
    fontFamily: fonts.book,
    fontSize: fontScale(13),
    lineHeight: heightScale(18),
    color: colors.black,
    marginTop: heightScale(6),
  },
  rowFooter: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: heightScale(10),
  },
  rowDate: {
    fontFamily: fonts.medium,
    fontSize: fontScale(11),
    lineHeight: heightScale(15),
    color: colors.black,
  },
  shortDivider: {
    width: widthScale(14),
    marginHorizontal: widthScale(6),
    marginVertical: 0,
  },
  clickHere: {
    marginLeft: 'auto',
    paddingHorizontal: widthScale(10),
    paddingVertical: heightScale(5),
    borderRadius: widthScale(5),
    backgroundColor: colors.purple,
  },
  clickHereText: {
    fontFamily: fonts.medium,
    fontSize: fontScale(11),
    lineHeight: heightScale(15),
    color: colors.white,
  },
  gap: {
    height: heightScale(12),
  },
  noResult: {
    flex: 1,
    alignItems: 'center',
    paddingTop: heightScale(40),
  },
  noResultText: commonStyles.noIMEIMessage,
  noResultImage: {
    width: widthScale(160),
    height: widthScale(160),
    marginTop: heightScale(16),
    resizeMode: 'contain',
  },
  empty: {
    flex: 1,
    justifyContent: 'center',
  },
  noData: commonStyles.noDataMessage,
});
