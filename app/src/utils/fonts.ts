import { useFonts } from 'expo-font';
import { Inter_100Thin } from '@expo-google-fonts/inter/100Thin';
import { Inter_300Light } from '@expo-google-fonts/inter/300Light';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { fonts } from './constants';

// Inter (SIL Open Font License) stands in for the house family under its five face names.
export const fontFaces = {
  [fonts.thin]: Inter_100Thin,
  [fonts.light]: Inter_300Light,
  [fonts.book]: Inter_400Regular,
  [fonts.medium]: Inter_500Medium,
  [fonts.bold]: Inter_700Bold,
};

/** True once the faces are registered, or once loading failed (texts then use the system face). */
export function useAppFonts(): boolean {
  const [isLoaded, error] = useFonts(fontFaces);
  return isLoaded || error != null;
}
