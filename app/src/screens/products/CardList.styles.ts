import { StyleSheet } from 'react-native';
import { commonStyles } from '../../components/commonStyles';
import { colors, fontScale, fonts, heightScale, widthScale } from '../../utils/constants';

// The product list and the offer list are one layout: a titled list of cards under the header.
export default StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: colors.appBackground,
  },
  title: {
    fontFamily: fonts.bold,
    fontSize: fontScale(20),
    lineHeight: heightScale(26),
    color: colors.black,
    marginTop: heightScale(20),
    marginBottom: heightScale(14),
    marginHorizontal: widthScale(20),
  },
  listContent: {
    paddingHorizontal: widthScale(20),
    paddingBottom: heightScale(30),
  },
  emptyContent: {
    flexGrow: 1,
  },
  empty: {
    flex: 1,
    justifyContent: 'center',
  },
  noData: commonStyles.noDataMessage,
  gap: {
    height: heightScale(14),
  },
});
