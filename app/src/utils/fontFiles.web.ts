import { fonts } from './constants';

// In the browser the faces are Latin subsets in WOFF2 (scripts/subset-fonts.mjs), a twentieth of
// the TTF files' size.
/* eslint-disable @typescript-eslint/no-require-imports */

/** The faces the sign-in screen draws: the first screen waits for these. */
export const firstScreenFaces = {
  [fonts.book]: require('./Fonts/Inter_400Regular.latin.woff2'),
  [fonts.medium]: require('./Fonts/Inter_500Medium.latin.woff2'),
  [fonts.bold]: require('./Fonts/Inter_700Bold.latin.woff2'),
};

/** Faces only later screens draw, loaded once the first ones are in. */
export const laterFaces = {
  [fonts.light]: require('./Fonts/Inter_300Light.latin.woff2'),
};
