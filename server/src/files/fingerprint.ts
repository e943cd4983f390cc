import { MAX_INPUT_PIXELS, pictureLibrary } from './pictureLibrary.ts';

/**
 * A picture's fingerprint: perceptual hashes of 64 bits (16 hex digits each), each from the
 * lowest frequencies of a 32 x 32 thumbnail, a bit telling whether a frequency lies above the
 * median. One thumbnail is the picture's brightness (its layout), the other its fine detail (where
 * the print is). Re-saving, scaling or brightening moves few bits; another picture about half.
 * Each is taken upright, turned by one, two and three quarters (the app lets agents turn a
 * picture), and cut by 5 % at the left, right, top and bottom (the app lets them crop): 16 hashes.
 */
export type Fingerprint = string;
export type Hash = string;

const LOOKS_PER_MAP = 8;
const MAPS = 2;
const UPRIGHT = 0;
const TURNS = [0, 1, 2, 3];
const CUTS = [4, 5, 6, 7];
/** The looks an earlier picture is found by: upright and its four cuts. */
const LOOKS = [UPRIGHT, ...CUTS];

/**
 * The same picture when, for some look of the one and turn of the other, the brightness hashes
 * are at most this many bits apart and the detail hashes at most that many (chosen from the test
 * table of copies and different receipts).
 */
export const SAME_PICTURE_BITS = { brightness: 6, detail: 8 };

const GRID = 32;
const LOW = 8;
const SOURCE = 128;
const CUT = Math.round(SOURCE * 0.05);

const COS: number[][] = Array.from({ length: LOW }, (_, u) =>
  Array.from({ length: GRID }, (_, x) => Math.cos(((2 * x + 1) * u * Math.PI) / (2 * GRID))),
);

function hashOfGrid(grid: Float64Array): Hash {
  // Rows first, then columns: only the 8 x 8 lowest frequencies are ever needed.
  const rows = new Float64Array(LOW * GRID);
  for (let y = 0; y < GRID; y += 1) {
    for (let u = 0; u < LOW; u += 1) {
      let sum = 0;
      for (let x = 0; x < GRID; x += 1) sum += COS[u][x] * grid[y * GRID + x];
      rows[u * GRID + y] = sum;
    }
  }
  const coefficients: number[] = [];
  for (let v = 0; v < LOW; v += 1) {
    for (let u = 0; u < LOW; u += 1) {
      let sum = 0;
      for (let y = 0; y < GRID; y += 1) sum += COS[v][y] * rows[u * GRID + y];
      coefficients.push(sum);
    }
  }
  // The mean brightness (the first coefficient) says nothing of the picture's layout.
  const median = coefficients.slice(1).sort((a, b) => a - b)[31];
  let hex = '';
  for (let nibble = 0; nibble < 16; nibble += 1) {
    let value = 0;
    for (let bit = 0; bit < 4; bit += 1) {
      const index = nibble * 4 + bit;
      value = (value << 1) | (index > 0 && coefficients[index] > median ? 1 : 0);
    }
    hex += value.toString(16);
  }
  return hex;
}

/** The grid turned a quarter clockwise. */
function quarterTurn(grid: Float64Array): Float64Array {
  const turned = new Float64Array(GRID * GRID);
  for (let y = 0; y < GRID; y += 1) {
    for (let x = 0; x < GRID; x += 1) turned[x * GRID + (GRID - 1 - y)] = grid[y * GRID + x];
  }
  return turned;
}

type Area = { left: number; top: number; width: number; height: number };

async function gridOf(source: Buffer, area?: Area): Promise<Float64Array> {
  const sharp = await pictureLibrary();
  let thumbnail = sharp(source, { raw: { width: SOURCE, height: SOURCE, channels: 1 } });
  if (area) thumbnail = thumbnail.extract(area);
  const { data, info } = await thumbnail
    .resize(GRID, GRID, { fit: 'fill' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  // One value a pixel, whatever colour space the thumbnail came back in.
  return Float64Array.from({ length: GRID * GRID }, (_, i) => data[i * info.channels]);
}

/** How far each pixel stands out from its surroundings: print, edges, texture. */
async function detailOf(brightness: Buffer): Promise<Buffer> {
  const sharp = await pictureLibrary();
  const blurred = await sharp(brightness, { raw: { width: SOURCE, height: SOURCE, channels: 1 } })
    .blur(2)
    .extractChannel(0)
    .raw()
    .toBuffer();
  return Buffer.from(brightness.map((value, i) => Math.min(255, Math.abs(value - blurred[i]) * 4)));
}

/** The fingerprint of a JPEG or PNG picture (its bytes or its file), taken upright. */
export async function fingerprintOf(picture: Buffer | string): Promise<Fingerprint> {
  const sharp = await pictureLibrary();
  // Squeezed to a square, so a quarter turn of the picture is a quarter turn of the grid.
  const brightness = await sharp(picture, { failOn: 'error', limitInputPixels: MAX_INPUT_PIXELS })
    .rotate()
    .flatten({ background: '#ffffff' })
    .greyscale()
    .resize(SOURCE, SOURCE, { fit: 'fill' })
    .extractChannel(0)
    .raw()
    .toBuffer();
  // The looks are small pictures of their own, worked out side by side.
  const [layout, detail] = await Promise.all([
    looksOf(brightness),
    detailOf(brightness).then(looksOf),
  ]);
  return layout + detail;
}

const REST = SOURCE - CUT;
const CUT_AREAS: Area[] = [
  { left: CUT, top: 0, width: REST, height: SOURCE },
  { left: 0, top: 0, width: REST, height: SOURCE },
  { left: 0, top: CUT, width: SOURCE, height: REST },
  { left: 0, top: 0, width: SOURCE, height: REST },
];

async function looksOf(source: Buffer): Promise<string> {
  const [upright, ...cutGrids] = await Promise.all([
    gridOf(source),
    ...CUT_AREAS.map((area) => gridOf(source, area)),
  ]);
  let grid = upright;
  const hashes = [hashOfGrid(grid)];
  for (let turn = 1; turn < 4; turn += 1) {
    grid = quarterTurn(grid);
    hashes.push(hashOfGrid(grid));
  }
  for (const cutGrid of cutGrids) hashes.push(hashOfGrid(cutGrid));
  return hashes.join('');
}

export function isFingerprint(text: string): boolean {
  return text.length === MAPS * LOOKS_PER_MAP * 16 && /^[0-9a-f]+$/.test(text);
}

/** A look of the brightness map (the detail map's follows 8 hashes on). */
const hashAt = (fingerprint: Fingerprint, look: number, map = 0): Hash => {
  const at = (map * LOOKS_PER_MAP + look) * 16;
  return fingerprint.slice(at, at + 16);
};

/** The hashes an earlier picture is indexed by. */
export function indexedHashes(fingerprint: Fingerprint): Hash[] {
  return [...new Set(LOOKS.map((i) => hashAt(fingerprint, i)))];
}

/** The hashes a new picture is looked up with: every turn, and its cuts upright. */
export function probeHashes(fingerprint: Fingerprint): Hash[] {
  return [...new Set([...TURNS, ...CUTS].map((i) => hashAt(fingerprint, i)))];
}

const popcount32 = (value: number) => {
  let v = value - ((value >>> 1) & 0x55555555);
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
  return (((v + (v >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
};

/** How many of the 64 bits differ. */
export function bitsApart(a: Hash, b: Hash): number {
  const hi = parseInt(a.slice(0, 8), 16) ^ parseInt(b.slice(0, 8), 16);
  const lo = parseInt(a.slice(8), 16) ^ parseInt(b.slice(8), 16);
  return popcount32(hi) + popcount32(lo);
}

/** A fingerprint as 32-bit words: two for each hash, the brightness map's 8 hashes first. */
function wordsOf(fingerprint: Fingerprint): Uint32Array {
  const words = new Uint32Array(MAPS * LOOKS_PER_MAP * 2);
  for (let i = 0; i < words.length; i += 1) {
    words[i] = parseInt(fingerprint.slice(i * 8, i * 8 + 8), 16);
  }
  return words;
}

const DETAIL = LOOKS_PER_MAP * 2;

/** Bits apart of a look of the earlier picture and one of the candidate, in both maps. */
function apart(earlier: Uint32Array, look: number, candidate: Uint32Array, turn: number) {
  const [e, c] = [look * 2, turn * 2];
  return {
    brightness:
      popcount32(earlier[e] ^ candidate[c]) + popcount32(earlier[e + 1] ^ candidate[c + 1]),
    detail:
      popcount32(earlier[DETAIL + e] ^ candidate[DETAIL + c]) +
      popcount32(earlier[DETAIL + e + 1] ^ candidate[DETAIL + c + 1]),
  };
}

/** Every pairing compared: the earlier picture upright or cut against the new one in any turn,
 * and the earlier one upright against the new one cut. */
function pairings(earlier: Uint32Array, candidate: Uint32Array) {
  return [
    ...LOOKS.flatMap((look) => TURNS.map((turn) => apart(earlier, look, candidate, turn))),
    ...CUTS.map((cut) => apart(earlier, UPRIGHT, candidate, cut)),
  ];
}

/** The closest pairing of the two pictures, by bits apart in both maps together. */
export function distance(earlier: Fingerprint, candidate: Fingerprint) {
  return pairings(wordsOf(earlier), wordsOf(candidate)).reduce((best, d) =>
    d.brightness + d.detail < best.brightness + best.detail ? d : best,
  );
}

/**
 * Tells which earlier pictures match this new one; the new one is read once for them all, and of
 * an earlier one only what a pairing needs (most fail on brightness alone).
 */
export function matcherFor(candidate: Fingerprint): (earlier: Fingerprint) => boolean {
  const c = wordsOf(candidate);
  const word = (text: string, index: number) => parseInt(text.slice(index * 8, index * 8 + 8), 16);
  const looks = new Uint32Array(LOOKS_PER_MAP * 2);
  const isPair = (text: string, look: number, turn: number) => {
    const [e, t] = [look * 2, turn * 2];
    if (
      popcount32(looks[e] ^ c[t]) + popcount32(looks[e + 1] ^ c[t + 1]) >
      SAME_PICTURE_BITS.brightness
    ) {
      return false;
    }
    const detail =
      popcount32(word(text, DETAIL + e) ^ c[DETAIL + t]) +
      popcount32(word(text, DETAIL + e + 1) ^ c[DETAIL + t + 1]);
    return detail <= SAME_PICTURE_BITS.detail;
  };
  return (earlier) => {
    for (const look of LOOKS) {
      looks[look * 2] = word(earlier, look * 2);
      looks[look * 2 + 1] = word(earlier, look * 2 + 1);
    }
    return (
      LOOKS.some((look) => TURNS.some((turn) => isPair(earlier, look, turn))) ||
      CUTS.some((cut) => isPair(earlier, UPRIGHT, cut))
    );
  };
}

export function isSamePicture(earlier: Fingerprint, candidate: Fingerprint): boolean {
  return matcherFor(candidate)(earlier);
}

/**
 * A hash's four 16-bit bands. Two pictures at most 7 bits apart agree on some band in all but at
 * most one bit, so looking up each band and its 16 one-bit neighbours finds every match.
 */
export const BANDS = 4;

export function bandsOf(hash: Hash): number[] {
  return [0, 1, 2, 3].map((band) => parseInt(hash.slice(band * 4, band * 4 + 4), 16));
}

export function bandNeighbours(value: number): number[] {
  return [value, ...Array.from({ length: 16 }, (_, bit) => value ^ (1 << bit))];
}
