// Cuts the faces the app draws down to Latin and writes them as WOFF2 for the web build, from
// Inter's TTF files (SIL Open Font License) in @expo-google-fonts/inter. Android keeps the TTFs.
// Run with `npm run fonts -w app`; the WOFF2 files are committed.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const here = dirname(fileURLToPath(import.meta.url));
const outDir = join(here, '..', 'src', 'utils', 'Fonts');
const interDir = dirname(require.resolve('@expo-google-fonts/inter/package.json'));

// The faces src/utils/fonts registers.
const FACES = ['300Light', '400Regular', '500Medium', '700Bold'];

// Latin: ASCII and Latin-1 (every letter of the agents' languages written in Latin script), the
// Latin-1 gaps common in typed text, general punctuation, euro, trade mark, arrows and minus.
// Each face is cut in two: the basic letters (ASCII), which every screen draws and the first screen
// waits for, and the rest, which a browser fetches only once a text on show needs one of them.
const BASIC = [[0x20, 0x7e]];
const REST = [
  [0xa0, 0xff],
  [0x131, 0x131],
  [0x152, 0x153],
  [0x2bb, 0x2bc],
  [0x2c6, 0x2c6],
  [0x2da, 0x2da],
  [0x2dc, 0x2dc],
  [0x304, 0x304],
  [0x308, 0x308],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2190, 0x2193],
  [0x2212, 0x2212],
  [0xfffd, 0xfffd],
];

const textOf = (ranges) =>
  ranges
    .flatMap(([from, to]) =>
      Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)),
    )
    .join('');

// The same ranges as CSS unicode-range text, for the app's web font loader.
const unicodeRange = (ranges) =>
  ranges
    .map(([from, to]) =>
      from === to
        ? `U+${from.toString(16).toUpperCase()}`
        : `U+${from.toString(16).toUpperCase()}-${to.toString(16).toUpperCase()}`,
    )
    .join(', ');

const PARTS = [
  { part: 'basic', text: textOf(BASIC), range: unicodeRange(BASIC) },
  { part: 'rest', text: textOf(REST), range: unicodeRange(REST) },
];

mkdirSync(outDir, { recursive: true });
for (const face of FACES) {
  const source = readFileSync(join(interDir, face, `Inter_${face}.ttf`));
  for (const { part, text } of PARTS) {
    const woff2 = await subsetFont(source, text, {
      targetFormat: 'woff2',
      // The features a browser applies by itself; stylistic sets and alternates are never asked for.
      keepFeatures: ['kern', 'liga', 'calt', 'ccmp', 'locl', 'mark', 'mkmk'],
      // Hinting instructions are ignored by the phones' browsers at these sizes.
      noHinting: true,
    });
    const name = `Inter_${face}.${part}.woff2`;
    writeFileSync(join(outDir, name), woff2);
    console.log(
      `${name}: ${(source.length / 1024).toFixed(0)} KB TTF -> ${(woff2.length / 1024).toFixed(1)} KB`,
    );
  }
}
writeFileSync(
  join(outDir, 'ranges.json'),
  `${JSON.stringify(Object.fromEntries(PARTS.map(({ part, range }) => [part, range])), null, 2)}\n`,
);
