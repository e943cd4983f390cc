/*
 * Styles used by both the native and the web scanner: the dark camera screen with its guide frame
 * and button bar, and the white message page that takes its place when the camera can't be shown.
 */
import { StyleSheet } from 'react-native';

import { colors } from '../utils/constants';

/**
 * The guide's height follows from its width: on a screen 400 wide it is 344 wide and about 156
 * high, a flat shape for box labels. The bar is positioned absolutely, so it stays over the camera
 * picture.
 */
export default StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  camera: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  guide: {
    width: '86%',
    aspectRatio: 2.2,
    borderWidth: 3,
    borderColor: colors.white,
    borderRadius: 12,
  },
  hint: { color: colors.white, marginTop: 16, fontSize: 15, textAlign: 'center' },
  bar: {
    position: 'absolute',
    top: 24,
    left: 16,
    right: 16,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  barButton: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  barButtonText: { color: colors.white, fontSize: 15 },
  message: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.white,
  },
  messageText: { color: colors.black, fontSize: 16, textAlign: 'center', marginBottom: 20 },
  messageButton: {
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 8,
    backgroundColor: colors.purple,
    marginBottom: 12,
  },
  messageButtonText: { color: colors.white, fontSize: 16 },
});
