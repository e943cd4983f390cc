// The demo catalogue a fresh server starts with: brands, models with full specifications and
// commission, offers and questions. Pictures are drawn here as SVG and rendered when loaded.

export type DemoModel = {
  name: string;
  ramGb: number;
  /**
   * Text that includes its unit, such as "64 GB", unlike ramGb and batteryMah, which are bare
   * numbers with the unit in the name.
   */
  storage: string;
  processor: string;
  batteryMah: number;
  camera: string;
  /**
   * Whole rand, such as 2499 for the Novix A15, whereas the price_cents column holds cents: that
   * price is 249900 there. The same goes for commission.
   */
  price: number;
  commission: number;
};

/**
 * The colour pair is ordered dark, then light, because phoneSvg and bannerSvg unpack it by
 * position. Swapping the two would reverse the gradients.
 */
export type DemoBrand = { name: string; colours: [string, string]; models: DemoModel[] };

/**
 * Each model name starts with its brand and a space. phoneSvg relies on this: it splits the name
 * at spaces and draws the first word as the brand, so a name without the brand would show a wrong
 * label.
 */
export const DEMO_BRANDS: DemoBrand[] = [
  {
    name: 'Novix',
    colours: ['#5b2a86', '#b57edc'],
    models: [
      {
        name: 'Novix A15',
        ramGb: 4,
        storage: '64 GB',
        processor: 'Octa-core 2.0 GHz',
        batteryMah: 5000,
        camera: '50 MP + 2 MP',
        price: 2499,
        commission: 120,
      },
      {
        name: 'Novix A35',
        ramGb: 6,
        storage: '128 GB',
        processor: 'Octa-core 2.4 GHz',
        batteryMah: 5000,
        camera: '50 MP + 8 MP + 5 MP',
        price: 4999,
        commission: 250,
      },
      {
        name: 'Novix X1 Pro',
        ramGb: 12,
        storage: '256 GB',
        processor: 'Octa-core 3.2 GHz',
        batteryMah: 4700,
        camera: '200 MP + 12 MP + 10 MP',
        price: 17999,
        commission: 900,
      },
    ],
  },
  {
    name: 'Tembo',
    colours: ['#0b5d3b', '#4fc08d'],
    models: [
      {
        name: 'Tembo T5',
        ramGb: 3,
        storage: '32 GB',
        processor: 'Quad-core 1.8 GHz',
        batteryMah: 4000,
        camera: '13 MP',
        price: 1299,
        commission: 60,
      },
      {
        name: 'Tembo T9 Max',
        ramGb: 8,
        storage: '256 GB',
        processor: 'Octa-core 2.8 GHz',
        batteryMah: 6000,
        camera: '108 MP + 8 MP',
        price: 7999,
        commission: 400,
      },
    ],
  },
  {
    name: 'Lumira',
    colours: ['#8a3b12', '#f4a259'],
    models: [
      {
        name: 'Lumira L2',
        ramGb: 4,
        storage: '128 GB',
        processor: 'Octa-core 2.2 GHz',
        batteryMah: 5000,
        camera: '48 MP + 2 MP',
        price: 3299,
        commission: 160,
      },
      {
        name: 'Lumira L7 Ultra',
        ramGb: 12,
        storage: '512 GB',
        processor: 'Octa-core 3.3 GHz',
        batteryMah: 5500,
        camera: '50 MP + 50 MP + 12 MP',
        price: 21999,
        commission: 1100,
      },
    ],
  },
];

/**
 * The texts name models from DEMO_BRANDS, so renaming a model there means editing them too. The
 * casts on colours are needed because a plain array literal would be inferred as string[], which
 * bannerSvg does not accept as a pair.
 */
export const DEMO_OFFERS = [
  {
    subject: 'Double commission on the Novix A35',
    message:
      'Every Novix A35 sold this month earns twice the usual commission. Submit the invoice as usual.',
    colours: ['#5b2a86', '#b57edc'] as [string, string],
    headline: '2× COMMISSION',
  },
  {
    subject: 'Tembo T9 Max launch week',
    message:
      'Sell three Tembo T9 Max phones during launch week and receive a R500 bonus with your next payout.',
    colours: ['#0b5d3b', '#4fc08d'] as [string, string],
    headline: 'R500 BONUS',
  },
];

/**
 * The answers describe how claims behave, so they must change along with it. For example, the one
 * on claiming a phone twice matches claimed_imeis, which holds IMEIs only for claims that are not
 * rejected.
 */
export const DEMO_FAQS = [
  {
    question: 'When is my commission paid?',
    answer: 'Approved commission is paid into your bank account at the end of each month.',
  },
  {
    question: 'Why was my invoice rejected?',
    answer: 'The reason is shown on the claim in My Commission. Fix it and press Resubmit.',
  },
  {
    question: 'Can I claim the same phone twice?',
    answer: 'No. Each IMEI number can be claimed once, unless the earlier claim was rejected.',
  },
  {
    question: 'How do I change my bank details?',
    answer:
      'Bank details are changed by the support team. Raise an enquiry under Help and Support.',
  },
  {
    question: 'I forgot my password. What now?',
    answer: 'Tap "Forgot Password?" on the sign-in screen and enter the code we e-mail you.',
  },
];

function escapeXml(text: string): string {
  // Each special character becomes a numeric reference, so "A&B <5G>" turns into "A&#38;B
  // &#60;5G&#62;". One pass handles all five characters, so the ampersands it inserts are not
  // escaped again. Other characters, such as the × in a headline, pass through unchanged.
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function phoneSvg(
  model: string,
  [dark, light]: [string, string],
  side: 'front' | 'back',
): string {
  // For "Novix X1 Pro" the front shows "Novix" with "X1 Pro" below it, and the back shows "NOVIX".
  // A name of one word leaves the second line of the front empty. The text is anchored in the
  // middle at x 300, the centre of a body that starts at 150 and is 300 wide. Both variants fill
  // from the gradient "screen", which is defined only in the returned document, so the fragment
  // cannot be drawn alone.
  const body =
    side === 'front'
      ? `<rect x="150" y="70" width="300" height="600" rx="44" fill="#1d1d1f"/>
         <rect x="166" y="86" width="268" height="568" rx="32" fill="url(#screen)"/>
         <circle cx="300" cy="112" r="9" fill="#1d1d1f"/>
         <text x="300" y="380" font-family="DejaVu Sans, sans-serif" font-size="44" font-weight="bold"
               fill="#ffffff" text-anchor="middle">${escapeXml(model.split(' ')[0])}</text>
         <text x="300" y="430" font-family="DejaVu Sans, sans-serif" font-size="30" fill="#ffffff"
               text-anchor="middle">${escapeXml(model.split(' ').slice(1).join(' '))}</text>`
      : `<rect x="150" y="70" width="300" height="600" rx="44" fill="url(#screen)"/>
         <rect x="180" y="100" width="130" height="190" rx="28" fill="#1d1d1f" opacity="0.85"/>
         <circle cx="245" cy="150" r="34" fill="#2c2c2e" stroke="#8e8e93" stroke-width="6"/>
         <circle cx="245" cy="240" r="34" fill="#2c2c2e" stroke="#8e8e93" stroke-width="6"/>
         <circle cx="285" cy="195" r="9" fill="#ffd60a"/>
         <text x="300" y="560" font-family="DejaVu Sans, sans-serif" font-size="36" font-weight="bold"
               fill="#ffffff" text-anchor="middle" opacity="0.9">${escapeXml(model.split(' ')[0].toUpperCase())}</text>`;
  // Later elements paint over earlier ones, so the background comes first, then the shadow, then
  // the phone. The gradient runs from light at the top left to dark at the bottom right, the
  // reverse of the banner's. The colours are inserted as given and must be valid SVG colour
  // values.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="740" viewBox="0 0 600 740">
    <defs>
      <linearGradient id="screen" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/>
      </linearGradient>
    </defs>
    <rect width="600" height="740" fill="#f5f5f7"/>
    <ellipse cx="300" cy="700" rx="170" ry="16" fill="#000000" opacity="0.12"/>
    ${body}
  </svg>`;
}

export function bannerSvg(headline: string, [dark, light]: [string, string]): string {
  // The gradient starts dark on the left, where the white text begins. SVG text does not wrap, so
  // the headline stays on one line however long it is. The two pale circles reach past the edges
  // on purpose of their size (the first spans y from -70 to 210) and are cut off by the picture's
  // bounds. The phone's screen is inset 8 on each side: 130 by 230 becomes 114 by 214.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="400" viewBox="0 0 800 400">
    <defs>
      <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${dark}"/><stop offset="1" stop-color="${light}"/>
      </linearGradient>
    </defs>
    <rect width="800" height="400" fill="url(#bg)"/>
    <circle cx="690" cy="70" r="140" fill="#ffffff" opacity="0.12"/>
    <circle cx="90" cy="360" r="110" fill="#ffffff" opacity="0.10"/>
    <rect x="560" y="110" width="130" height="230" rx="22" fill="#1d1d1f"/>
    <rect x="568" y="118" width="114" height="214" rx="16" fill="${light}"/>
    <text x="60" y="200" font-family="DejaVu Sans, sans-serif" font-size="64" font-weight="bold"
          fill="#ffffff">${escapeXml(headline)}</text>
    <text x="60" y="260" font-family="DejaVu Sans, sans-serif" font-size="28" fill="#ffffff"
          opacity="0.9">For Kasoro sales agents</text>
  </svg>`;
}
