// Renders every picture in src/utils/Images from the Material Design Icons set (Apache-2.0)
// and the wordmark from Inter (OFL). Run with `npm run icons -w app`; the PNGs are committed.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const require = createRequire(import.meta.url);
const here = dirname(fileURLToPath(import.meta.url));
const outDir = join(here, '..', 'src', 'utils', 'Images');
const mdiDir = join(dirname(require.resolve('@mdi/svg/package.json')), 'svg');
const interDir = dirname(require.resolve('@expo-google-fonts/inter/package.json'));
const boldFont = join(interDir, '700Bold', 'Inter_700Bold.ttf');

// Palette (src/utils/constants.ts) plus the inactive tab colour.
const purple = '#A2257B';
const inactiveTab = '#cc7eb4';
const black = '#121212';
const white = '#FFFFFF';
const green = '#25A231';
const red = '#D02E2E';
const placeholderGrey = '#9E9E9E';
const lightPurple = '#FAF4F8';

// The glyph's paths, filled with `color`.
const mdiGlyph = (name, color) => {
  const svg = readFileSync(join(mdiDir, `${name}.svg`), 'utf8');
  const paths = [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => m[1]);
  if (paths.length === 0) throw new Error(`no path in ${name}.svg`);
  return paths.map((d) => `<path d="${d}" fill="${color}"/>`).join('');
};

// One mdi glyph on a transparent square, optionally on a filled circle or rounded square.
const iconSvg = ({ icon, color, size, badge, glyphScale = 1 }) => {
  const paths = mdiGlyph(icon, color);
  const offset = 12 - 12 * glyphScale;
  let background = '';
  if (badge?.shape === 'circle')
    background = `<circle cx="12" cy="12" r="12" fill="${badge.color}"/>`;
  if (badge?.shape === 'square')
    background = `<rect width="24" height="24" rx="5" fill="${badge.color}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24">${background}<g transform="translate(${offset} ${offset}) scale(${glyphScale})">${paths}</g></svg>`;
};

const render = (svg, file) => {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'original' },
    font: { fontFiles: [boldFont], loadSystemFonts: false, defaultFontFamily: 'Inter' },
    background: 'rgba(0,0,0,0)',
  });
  writeFileSync(join(outDir, file), resvg.render().asPng());
};

const ICON = 96; // 30-unit icons at about 3x density
const LARGE = 256; // placeholders and result pictures shown big

const icons = [
  // Header and lists
  { file: 'arrowLeft.png', icon: 'arrow-left', color: black },
  {
    file: 'arrow_left.png',
    icon: 'chevron-right',
    color: white,
    badge: { shape: 'circle', color: purple },
    glyphScale: 0.8,
  },
  { file: 'menu.png', icon: 'menu', color: black },
  { file: 'logout.png', icon: 'logout', color: purple },
  { file: 'logout_white.png', icon: 'logout', color: white },
  { file: 'logout_purple.png', icon: 'logout', color: purple },
  // Drawer entries
  { file: 'ProductListDrawerItem.png', icon: 'cellphone', color: purple },
  { file: 'HelpAndSupport.png', icon: 'lifebuoy', color: purple },
  { file: 'FAQ.png', icon: 'frequently-asked-questions', color: purple },
  { file: 'NewsSletter.png', icon: 'newspaper-variant-outline', color: purple },
  { file: 'feedback.png', icon: 'comment-text-outline', color: purple },
  // Forms
  { file: 'email.png', icon: 'email-outline', color: purple },
  { file: 'eye.png', icon: 'eye-outline', color: purple },
  { file: 'eyeSlash.png', icon: 'eye-off-outline', color: purple },
  { file: 'search.png', icon: 'magnify', color: white },
  { file: 'close.png', icon: 'close', color: black },
  { file: 'cross.png', icon: 'close-circle', color: red },
  { file: 'camera_reg.png', icon: 'camera-outline', color: purple },
  { file: 'document_upload.png', icon: 'file-upload-outline', color: purple },
  { file: 'barcodeScan.png', icon: 'barcode-scan', color: purple },
  // Results and placeholders
  { file: 'tickCircle.png', icon: 'check-circle', color: green, size: LARGE },
  { file: 'mobile.png', icon: 'cellphone', color: placeholderGrey, size: LARGE },
  { file: 'noIMEI.png', icon: 'text-box-search-outline', color: placeholderGrey, size: LARGE },
  { file: 'user.png', icon: 'account-circle', color: placeholderGrey, size: LARGE },
  // Bottom tabs: focused in the brand colour, not focused in the inactive tab colour
  { file: 'NotificationIcon.png', icon: 'bell', color: purple },
  { file: 'NotificationBlurIcon.png', icon: 'bell-outline', color: inactiveTab },
  { file: 'CommissionIcon.png', icon: 'wallet', color: purple },
  { file: 'CommissionBlurIcon.png', icon: 'wallet-outline', color: inactiveTab },
  { file: 'PromotionalOffersIcon.png', icon: 'tag', color: purple },
  { file: 'PromotionalOffersBlurIcon.png', icon: 'tag-outline', color: inactiveTab },
  { file: 'ProductListIcon.png', icon: 'cellphone', color: purple },
  { file: 'ProductListBlurIcon.png', icon: 'cellphone', color: inactiveTab },
];

// The wordmark: a phone glyph beside "Kasoro" in Inter Bold, purple on transparent.
// 690 x 360 keeps the 230 x 120 logo box's proportions at 3x.
const wordmarkSvg = () => {
  const phone = mdiGlyph('cellphone-text', purple);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="360" viewBox="0 0 690 360">
  <g transform="translate(55 105) scale(6.25)">${phone}</g>
  <text x="205" y="228" font-family="Inter" font-weight="700" font-size="128" letter-spacing="-3" fill="${purple}">Kasoro</text>
</svg>`;
};

// Launcher icon: the white phone glyph and a "K" on the brand colour.
const appIconSvg = () => {
  const phone = mdiGlyph('cellphone', lightPurple);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
  <rect width="1024" height="1024" fill="${purple}"/>
  <g transform="translate(152 152) scale(30)">${phone}</g>
  <text x="512" y="620" text-anchor="middle" font-family="Inter" font-weight="700" font-size="300" fill="${lightPurple}">K</text>
</svg>`;
};

// Android's adaptive icon: the same glyph and letter on a transparent layer, inside the central
// 66% the launcher's mask always shows, over a plain brand-colour layer.
const adaptiveForegroundSvg = () => {
  const phone = mdiGlyph('cellphone', lightPurple);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
  <g transform="translate(512 512) scale(0.62) translate(-512 -512)">
    <g transform="translate(152 152) scale(30)">${phone}</g>
    <text x="512" y="620" text-anchor="middle" font-family="Inter" font-weight="700" font-size="300" fill="${lightPurple}">K</text>
  </g>
</svg>`;
};
const adaptiveBackgroundSvg = () =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024"><rect width="1024" height="1024" fill="${purple}"/></svg>`;

mkdirSync(outDir, { recursive: true });
for (const { file, size = ICON, ...rest } of icons) {
  render(iconSvg({ ...rest, size }), file);
}
render(wordmarkSvg(), 'AppLogo.png');
render(appIconSvg(), 'AppIcon.png');
render(adaptiveForegroundSvg(), 'AdaptiveIconForeground.png');
render(adaptiveBackgroundSvg(), 'AdaptiveIconBackground.png');
console.log(`rendered ${icons.length + 4} pictures into ${outDir}`);
