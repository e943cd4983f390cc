import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

type Node = { target: unknown[]; any: { data?: { fgColor?: string; bgColor?: string } | null }[] };

/**
 * Colour pairs of the palette the product fixes that fall short of the contrast rule; the README's
 * accessibility section lists them with their ratios. Every other pair is held to the rule.
 */
export const PALETTE_CONTRAST_EXCEPTIONS: [fg: string, bg: string][] = [];

const isPaletteException = (node: Node): boolean =>
  node.any.some(({ data }) =>
    PALETTE_CONTRAST_EXCEPTIONS.some(
      ([fg, bg]) => data?.fgColor?.toLowerCase() === fg && data?.bgColor?.toLowerCase() === bg,
    ),
  );

/** Runs axe on the screen on show and fails on any serious or critical violation. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      help: v.help,
      nodes: (v.nodes as Node[])
        .filter((node) => v.id !== 'color-contrast' || !isPaletteException(node))
        .map((node) => ({
          target: node.target.join(' '),
          html: (node as unknown as { html: string }).html.slice(0, 160),
          colours: v.id === 'color-contrast' ? node.any[0]?.data : undefined,
        })),
    }))
    .filter((v) => v.nodes.length > 0);
  if (process.env.A11Y_REPORT) {
    const { appendFileSync } = await import('node:fs');
    appendFileSync(process.env.A11Y_REPORT, JSON.stringify({ screen, found }) + '\n');
    return;
  }
  expect(found, `accessibility of ${screen}`).toEqual([]);
}
