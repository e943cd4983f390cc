import { useEffect } from 'react';
import { loadAsync, useFonts } from 'expo-font';
import { firstScreenFaces, laterFaces } from './fontFiles';

// Inter (SIL Open Font License) stands in for the house family under its face names. Only the
// faces some screen draws are loaded.
export const fontFaces = { ...firstScreenFaces, ...laterFaces };

/**
 * True once the sign-in screen's faces are registered, or once loading them failed (texts then
 * use the system face). The other faces follow without holding anything up.
 */
export function useAppFonts(): boolean {
  const [isLoaded, error] = useFonts(firstScreenFaces);
  const isReady = isLoaded || error != null;

  useEffect(() => {
    // Started after the first faces, so they don't share a slow network with them.
    if (isReady) loadAsync(laterFaces).catch(() => undefined);
  }, [isReady]);

  return isReady;
}
