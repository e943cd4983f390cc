import { loadAsync, useFonts } from 'expo-font';
import { firstScreenFaces, laterFaces } from './fontFiles';

// Inter (SIL Open Font License) stands in for the house family under its face names. Only the
// faces some screen draws are loaded.
export const fontFaces = { ...firstScreenFaces, ...laterFaces };

/**
 * True once the sign-in screen's faces are registered, or once loading them failed (texts then
 * use the system face). The other faces follow once the first screen shows (`loadLaterFaces`).
 */
export function useAppFonts(): boolean {
  const [isLoaded, error] = useFonts(firstScreenFaces);
  return isLoaded || error != null;
}

/** The faces only later screens draw: started once the first screen shows, never before it. */
export function loadLaterFaces(): void {
  loadAsync(laterFaces).catch(() => undefined);
}
