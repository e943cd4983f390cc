import { fonts } from './constants';

// In the browser each face is two WOFF2 files cut from Inter (scripts/subset-fonts.mjs): the basic
// Latin letters and the rest of Latin, each with the characters it holds (`ranges`).
/* eslint-disable @typescript-eslint/no-require-imports */

export { default as ranges } from './Fonts/ranges.json';

/** The two files of a face; the export makes each an address of its own. */
export type FaceFiles = { basic: string; rest: string };

/** The faces the sign-in screen draws: the first screen waits for these. */
export const firstScreenFaces: Record<string, FaceFiles> = {
  [fonts.book]: {
    basic: require('./Fonts/Inter_400Regular.basic.woff2'),
    rest: require('./Fonts/Inter_400Regular.rest.woff2'),
  },
  [fonts.medium]: {
    basic: require('./Fonts/Inter_500Medium.basic.woff2'),
    rest: require('./Fonts/Inter_500Medium.rest.woff2'),
  },
  [fonts.bold]: {
    basic: require('./Fonts/Inter_700Bold.basic.woff2'),
    rest: require('./Fonts/Inter_700Bold.rest.woff2'),
  },
};

/** Faces only later screens draw, loaded once the first screen shows. */
export const laterFaces: Record<string, FaceFiles> = {
  [fonts.light]: {
    basic: require('./Fonts/Inter_300Light.basic.woff2'),
    rest: require('./Fonts/Inter_300Light.rest.woff2'),
  },
};
