import { colors, fonts, fontScale, heightScale, widthScale } from '../../utils/constants';

// The frame both profile screens share: body, title row with its button, divider.
export const profileFrame = {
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
    fontFamily: fonts.bold,
    fontSize: fontScale(20),
    lineHeight: heightScale(26),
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
} as const;
