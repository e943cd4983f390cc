import { useEffect, useState } from 'react';
import { firstScreenFaces, laterFaces, ranges, type FaceFiles } from './fontFiles.web';

// Inter (SIL Open Font License) stands in for the house family under its face names. In the
// browser each face is registered as two files: the basic letters, which are loaded at once, and
// the rest of Latin, which the browser fetches by itself the first time a text on show needs one of
// its characters (an accented name, say).
export const fontFaces = { ...firstScreenFaces, ...laterFaces };

function register(family: string, files: FaceFiles): Promise<unknown> {
  const part = (url: string, unicodeRange: string) =>
    new FontFace(family, `url("${url}") format("woff2")`, { unicodeRange, display: 'swap' });
  const basic = part(files.basic, ranges.basic);
  document.fonts.add(basic);
  document.fonts.add(part(files.rest, ranges.rest));
  return basic.load();
}

let firstFaces: Promise<unknown> | null = null;

/**
 * True once the sign-in screen's faces are registered and their basic letters loaded, or once
 * loading them failed (texts then use the system face). The other faces follow once the first
 * screen shows (`loadLaterFaces`).
 */
export function useAppFonts(): boolean {
  const [isReady, setIsReady] = useState(false);
  useEffect(() => {
    let isCurrent = true;
    firstFaces ??= Promise.all(
      Object.entries(firstScreenFaces).map(([family, files]) => register(family, files)),
    );
    const ready = () => {
      if (isCurrent) setIsReady(true);
    };
    firstFaces.then(ready, ready);
    return () => {
      isCurrent = false;
    };
  }, []);
  return isReady;
}

let areLaterFacesAsked = false;

/** The faces only later screens draw: started once the first screen shows, never before it. */
export function loadLaterFaces(): void {
  if (areLaterFacesAsked) return;
  areLaterFacesAsked = true;
  for (const [family, files] of Object.entries(laterFaces)) {
    register(family, files).catch(() => undefined);
  }
}
