import { StyleSheet } from 'react-native';
import { colors, fonts } from '../utils/constants';

// The button's sizes are fixed, not scaled.
export default StyleSheet.create({
  base: {
    height: 64,
    borderRadius: 10,
    justifyContent: 'center',
  },
  filled: {
    backgroundColor: colors.purple,
    overflow: 'hidden',
  },
  outlined: {
    backgroundColor: colors.appBackground,
    borderWidth: 1,
    borderColor: colors.purple,
  },
  label: {
    fontFamily: fonts.medium,
    fontWeight: '500',
    fontSize: 20,
    lineHeight: 26,
    textAlign: 'center',
  },
  filledLabel: {
    color: colors.appBackground,
  },
  outlinedLabel: {
    color: colors.purple,
  },
});
