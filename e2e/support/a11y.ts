import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

type ContrastData = { fgColor?: string; bgColor?: string };
type Node = { target: unknown[]; html: string; any: { data?: ContrastData | null }[] };

/**
 * Colour pairs of the palette the product fixes that fall short of the contrast rule; the README's
 * accessibility section lists them with their ratios. Every other pair is held to the rule.
 */
const PALETTE_CONTRAST_EXCEPTIONS: [fg: string, bg: string][] = [
  ['#cc7eb4', '#ffffff'], // label of a tab not shown, 2.91:1
  ['#25a231', '#ffffff'], // status "approved", 3.33:1
  ['#eab565', '#ffffff'], // status "pending", 1.85:1
];

const isPaletteException = (node: Node): boolean =>
  node.any.some(({ data }) =>
    PALETTE_CONTRAST_EXCEPTIONS.some(
      ([fg, bg]) => data?.fgColor?.toLowerCase() === fg && data?.bgColor?.toLowerCase() === bg,
    ),
  );

/** Main landmarks and level-one headings the agent can reach: not inert, hidden or undrawn. */
const reachableLandmarks = (page: Page) =>
  page.evaluate(() => {
    const isReachable = (element: Element) =>
      !element.closest('[inert], [aria-hidden="true"]') &&
      element.getClientRects().length > 0 &&
      getComputedStyle(element).visibility !== 'hidden';
    const count = (selector: string) =>
      [...document.querySelectorAll(selector)].filter(isReachable).length;
    return { main: count('main, [role="main"]'), h1: count('h1') };
  });

/**
 * Once no loader shows, runs axe on the screen on show and fails on any serious or critical
 * violation; an app screen also has one main landmark and one level-one heading, and the screens it
 * covers are out of reach (all of them under the open side menu: `isScreenCovered`). The
 * back-office console's screens are laid out by the console's library, so the app's one-landmark
 * rule is not asked of them.
 */
export async function expectAccessible(
  page: Page,
  screen: string,
  options: { isScreenCovered?: boolean } = {},
): Promise<void> {
  const isConsole = new URL(page.url()).pathname.startsWith('/admin');
  if (!isConsole) {
    // The loader's layer covers the screen while a request runs: scan the screen once it settles.
    await expect(page.getByTestId('loader'), `${screen} still loading`).toHaveCount(0);
    // Under the open side menu the screen is out of reach, its landmark and heading with it.
    const landmarks = options.isScreenCovered ? { main: 0, h1: 0 } : { main: 1, h1: 1 };
    expect(await reachableLandmarks(page), `landmarks of ${screen}`).toEqual(landmarks);
  } else {
    // The console's buttons fade between colours as they turn on and off; read the colours they
    // settle on, not one caught halfway.
    await page.evaluate(() => {
      if (document.getElementById('no-transitions')) return;
      const sheet = document.createElement('style');
      sheet.id = 'no-transitions';
      sheet.textContent = '*, *::before, *::after { transition: none !important; }';
      document.head.append(sheet);
    });
  }
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      help: v.help,
      nodes: (v.nodes as Node[])
        .filter((node) => v.id !== 'color-contrast' || !isPaletteException(node))
        .map((node) => {
          const contrast = node.any.find(({ data }) => data?.fgColor)?.data;
          const html = node.html.slice(0, 200);
          return contrast ? `${html} (${contrast.fgColor} on ${contrast.bgColor})` : html;
        }),
    }))
    .filter((v) => v.nodes.length > 0);
  expect(found, `serious or critical accessibility violations on ${screen}`).toEqual([]);
}
