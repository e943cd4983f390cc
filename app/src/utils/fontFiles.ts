import { Inter_300Light } from '@expo-google-fonts/inter/300Light';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { fonts } from './constants';

// On the phone the faces are Inter's TTF files, read from the app's own package.

/** The faces the sign-in screen draws: the first screen waits for these. */
export const firstScreenFaces = {
  [fonts.book]: Inter_400Regular,
  [fonts.medium]: Inter_500Medium,
  [fonts.bold]: Inter_700Bold,
};

/** Faces only later screens draw, loaded once the first ones are in. */
export const laterFaces = {
  [fonts.light]: Inter_300Light,
};
