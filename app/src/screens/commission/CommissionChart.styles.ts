/*
 * Holds the sizes, colours and layout of the commission bar chart. The chart component scales its
 * segments to BAR_HEIGHT and takes their fill from STATUS_SHADES, while the style sheet supplies
 * the rest. Bars and legend agree because both look up the same shade for a status.
 */
import { StyleSheet } from 'react-native';
import {
  colors,
  fonts,
  fontScale,
  heightScale,
  readableColors,
  widthScale,
} from '../../utils/constants';

/** The tallest bar: the month with the most commission. */
export const BAR_HEIGHT = heightScale(90);

// The statuses' own colours, in shades that stand out from white (3:1 and more).
export const STATUS_SHADES = {
  pending: '#A06916',
  approved: readableColors.green,
  paid: colors.purple,
} as const;

/**
 * barArea takes its height from BAR_HEIGHT, the figure the segments are scaled to, so the highest
 * month fills it exactly: month sums of 50 and 200 give a quarter of it and the whole.
 * column-reverse puts the first segment drawn at the bottom.
 */
export default StyleSheet.create({
  box: {
    marginHorizontal: widthScale(20),
    marginTop: heightScale(12),
    paddingVertical: heightScale(10),
    paddingHorizontal: widthScale(8),
    borderRadius: widthScale(8),
    backgroundColor: colors.white,
  },
  bars: {
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  column: {
    flex: 1,
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    paddingVertical: heightScale(4),
    borderRadius: widthScale(6),
  },
  picked: {
    backgroundColor: colors.lightPurple,
  },
  barArea: {
    height: BAR_HEIGHT,
    width: widthScale(22),
    flexDirection: 'column-reverse',
  },
  segment: {
    width: '100%',
  },
  monthLabel: {
    marginTop: heightScale(4),
    fontFamily: fonts.book,
    fontSize: fontScale(12),
    color: colors.black,
  },
  pickedLabel: {
    fontFamily: fonts.bold,
    color: colors.purple,
  },
  legend: {
    flexDirection: 'row',
    justifyContent: 'center',
    marginTop: heightScale(8),
  },
  legendEntry: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: widthScale(8),
  },
  swatch: {
    width: widthScale(10),
    height: widthScale(10),
    borderRadius: widthScale(2),
    marginRight: widthScale(4),
  },
  legendText: {
    fontFamily: fonts.book,
    fontSize: fontScale(12),
    color: colors.black,
  },
});
