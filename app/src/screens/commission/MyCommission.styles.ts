/*
 * Styles for a commission screen, built from scaled sizes and shared colours and fonts. From top
 * to bottom they cover a title row with a search field laid over it, room for a chart, a totals
 * row with filters beside it, claim cards made of a picture, a dotted divider and details, and two
 * kinds of empty message. The sizes are worked out once, when the module is first loaded. Entries
 * that must line up take the same constant instead of repeating a number, so a change to that
 * constant moves them together.
 */
import { StyleSheet } from 'react-native';
import { SEARCH_HEIGHT } from '../../components/SearchView.styles';

import {
  colors,
  fontScale,
  fonts,
  heightScale,
  widthScale,
  WINDOW_HEIGHT,
} from '../../utils/constants';

/**
 * Side margin shared by the title row, chart message, rule, totals row and cards. The search field
 * is placed absolutely, so the row's padding does not reach it. Its `right` uses this value to end
 * where the padded content ends.
 */
const SIDE = widthScale(20);

/**
 * Also the minimum width of `totalColumn`, so the column can shrink beside the filters but not
 * below this width. Before scaling, 180 for the column, 140 for the filters and 20 on each side
 * come to 360.
 */
export const CLAIM_BUTTON_WIDTH = widthScale(180);

/**
 * The title row's minimum height is its own paddings, 18 and 12, plus the search field's height,
 * because an absolutely placed child adds nothing to its parent's height. `searchSpot.top` repeats
 * the 18, so those two must change together. The dropdown height takes the larger of two values: a
 * scaled 36 that comes to 40 gives 46, one that comes to 52 stays 52. `noData` starts at half the
 * window height and stretches between left and right 0, so its text is centred across its parent.
 */
export default StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.appBackground,
  },
  listContent: {
    paddingBottom: heightScale(30),
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: SIDE,
    paddingTop: heightScale(18),
    paddingBottom: heightScale(12),
    // As tall as with the search field in it, which stands over it (see `searchSpot`).
    minHeight: heightScale(18 + 12) + SEARCH_HEIGHT,
  },
  // Room the monthly chart takes while it loads, so the list does not jump.
  chartSpace: {
    height: heightScale(150),
    marginTop: heightScale(12),
  },
  chartProblem: {
    marginHorizontal: SIDE,
    marginTop: heightScale(8),
    fontFamily: fonts.book,
    fontSize: fontScale(12),
    color: colors.black,
  },
  searchSpot: {
    position: 'absolute',
    top: heightScale(18),
    right: SIDE,
  },
  title: {
    fontFamily: fonts.bold,
    fontSize: fontScale(20),
    lineHeight: heightScale(26),
    color: colors.black,
  },
  rule: {
    height: StyleSheet.hairlineWidth,
    marginHorizontal: SIDE,
    backgroundColor: colors.customGrey,
  },
  totalsRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: SIDE,
    paddingVertical: heightScale(14),
  },
  // Gives way to the dropdowns, so only a total too long for the row wraps, instead of
  // pushing them past the margin.
  totalColumn: {
    flexShrink: 1,
    minWidth: CLAIM_BUTTON_WIDTH,
  },
  totalBox: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: heightScale(12),
  },
  totalLabel: {
    flexShrink: 0,
    fontFamily: fonts.book,
    fontSize: fontScale(13),
    lineHeight: heightScale(18),
    color: colors.black,
  },
  totalAmount: {
    flexShrink: 1,
    marginLeft: widthScale(4),
    fontFamily: fonts.bold,
    fontSize: fontScale(16),
    color: colors.purple,
  },
  filters: {
    width: widthScale(140),
    justifyContent: 'space-between',
  },
  dropdown: {
    // The picker inside keeps a finger's height within the border.
    height: Math.max(46, heightScale(36)),
    marginBottom: heightScale(10),
    paddingHorizontal: widthScale(10),
    borderRadius: widthScale(6),
    borderWidth: 1,
    borderColor: colors.customGrey,
    backgroundColor: colors.white,
  },
  dropdownText: {
    fontFamily: fonts.book,
    fontSize: fontScale(12),
    color: colors.black,
  },
  gap: {
    height: heightScale(12),
  },
  card: {
    flexDirection: 'row',
    marginHorizontal: SIDE,
    paddingVertical: heightScale(12),
    paddingHorizontal: widthScale(12),
    borderRadius: widthScale(10),
    backgroundColor: colors.white,
  },
  picture: {
    width: widthScale(64),
    height: widthScale(64),
    resizeMode: 'contain',
  },
  divider: {
    marginHorizontal: widthScale(12),
    borderRightWidth: 1,
    borderStyle: 'dotted',
    borderColor: colors.customGrey,
  },
  details: {
    flex: 1,
  },
  nameRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: heightScale(6),
  },
  productName: {
    flex: 1,
    fontFamily: fonts.medium,
    fontWeight: '500',
    fontSize: fontScale(14),
    color: colors.black,
  },
  resubmit: {
    marginLeft: widthScale(8),
    paddingVertical: heightScale(4),
    paddingHorizontal: widthScale(10),
    borderRadius: widthScale(6),
    backgroundColor: colors.purple,
  },
  resubmitText: {
    fontFamily: fonts.medium,
    fontSize: fontScale(11),
    color: colors.appBackground,
  },
  line: {
    flexDirection: 'row',
    marginTop: heightScale(3),
  },
  claimLine: {
    marginTop: heightScale(2),
    fontFamily: fonts.book,
    fontSize: fontScale(12),
    color: colors.black,
  },
  lineLabel: {
    width: widthScale(64),
    fontFamily: fonts.book,
    fontSize: fontScale(12),
    color: colors.black,
  },
  lineValue: {
    flex: 1,
    fontFamily: fonts.medium,
    fontSize: fontScale(12),
    color: colors.black,
  },
  noResult: {
    alignItems: 'center',
    marginTop: heightScale(40),
  },
  noResultText: {
    fontFamily: fonts.medium,
    fontSize: fontScale(16),
    color: colors.black,
    textAlign: 'center',
  },
  noResultImage: {
    marginTop: heightScale(16),
    width: widthScale(120),
    height: widthScale(120),
    resizeMode: 'contain',
  },
  noData: {
    position: 'absolute',
    top: WINDOW_HEIGHT / 2,
    left: 0,
    right: 0,
    textAlign: 'center',
    fontFamily: fonts.medium,
    fontSize: fontScale(12),
    color: colors.black,
  },
});
