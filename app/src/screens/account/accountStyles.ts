import { TAP_TARGET } from '../../components/commonStyles';
import { StatusBar, StyleSheet } from 'react-native';
import { colors, fonts, fontScale, heightScale, widthScale } from '../../utils/constants';

// Pieces the signed-out forms share: titles, inputs with an icon, message lines, links.
export default StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.white,
    // No header here to step below the translucent status bar.
    paddingTop: StatusBar.currentHeight ?? 0,
  },
  scrollContent: {
    flexGrow: 1,
    paddingHorizontal: widthScale(30),
    paddingVertical: heightScale(30),
  },
  backButton: {
    alignSelf: 'flex-start',
    ...TAP_TARGET,
  },
  title: {
    fontFamily: fonts.bold,
    fontSize: fontScale(26),
    lineHeight: heightScale(34),
    color: colors.black,
    marginTop: heightScale(10),
  },
  accent: {
    color: colors.purple,
  },
  input: {
    flex: 1,
    height: '100%',
    paddingHorizontal: widthScale(15),
    fontFamily: fonts.book,
    fontSize: fontScale(15),
    color: colors.black,
  },
  inputPlain: {
    paddingHorizontal: widthScale(15),
    fontFamily: fonts.book,
    fontSize: fontScale(15),
  },
  rowIcon: {
    width: widthScale(22),
    height: heightScale(22),
    marginRight: widthScale(15),
    resizeMode: 'contain',
  },
  eyeIcon: {
    width: widthScale(22),
    height: heightScale(22),
    marginRight: widthScale(15),
    resizeMode: 'contain',
    opacity: 0.4,
  },
  message: {
    alignSelf: 'flex-end',
    textAlign: 'right',
    marginTop: heightScale(4),
    fontFamily: fonts.book,
    fontSize: fontScale(12),
    lineHeight: heightScale(16),
    color: colors.purple,
  },
  buttonArea: {
    alignItems: 'center',
    marginTop: heightScale(30),
  },
});
