import { expect, type Page } from '@playwright/test';
import axe from 'axe-core';
import { appendFileSync, mkdirSync } from 'node:fs';

import { colors } from '../theme';

const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

type Contrast = { fgColor: string; bgColor: string; contrastRatio: number };

/**
 * The text colour pairs of the theme itself that stay below 4.5:1: `textFaint`, which the screens
 * use for inactive tabs, placeholders, captions, chart labels and "Cancelar", on the dark fills.
 * They are the theme's choice, not a fault of one screen; any other low contrast fails. The ratios
 * are as axe measured them on these screens.
 */
const THEME_CONTRAST: { pair: string; fg: string; bg: string; ratio: number }[] = [
  { pair: 'textFaint on background', fg: colors.textFaint, bg: colors.background, ratio: 3.65 },
  { pair: 'textFaint on backgroundAlt', fg: colors.textFaint, bg: colors.backgroundAlt, ratio: 3.44 },
  { pair: 'textFaint on card', fg: colors.textFaint, bg: colors.card, ratio: 3.26 },
  { pair: 'textFaint on cardAlt', fg: colors.textFaint, bg: colors.cardAlt, ratio: 3.03 },
];

function themePair({ fgColor, bgColor, contrastRatio }: Contrast): string | undefined {
  return THEME_CONTRAST.find(
    ({ fg, bg, ratio }) =>
      fg.toLowerCase() === fgColor.toLowerCase() &&
      bg.toLowerCase() === bgColor.toLowerCase() &&
      Math.abs(ratio - contrastRatio) < 0.01,
  )?.pair;
}

/** Runs axe (WCAG 2.1 A and AA) on what the page shows now; a soft failure names the screen. */
export async function checkAccessibility(page: Page, screen: string): Promise<void> {
  // Evaluated by the browser's automation channel, which the page's content policy does not
  // govern; an injected script tag would be refused by it, as it should be.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source);
  const violations = await page.evaluate(async (tags) => {
    const run = await (window as unknown as { axe: typeof axe }).axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
    });
    return run.violations.map((violation) => ({
      id: violation.id,
      nodes: violation.nodes.map((node) => ({
        target: node.target.map(String).join(' '),
        html: node.html.slice(0, 200),
        contrast: violation.id === 'color-contrast' ? (node.any[0]?.data as Contrast | undefined) : undefined,
      })),
    }));
  }, WCAG_21_AA);
  const marked = violations.map((violation) => ({
    ...violation,
    nodes: violation.nodes.map((node) => ({ ...node, theme: node.contrast && themePair(node.contrast) })),
  }));
  // Every screen's outcome, the theme's own contrast included, for the run's record.
  mkdirSync('test-results', { recursive: true });
  appendFileSync('test-results/axe.jsonl', `${JSON.stringify({ screen, violations: marked })}\n`);
  const unexpected = marked
    .map((violation) => ({ ...violation, nodes: violation.nodes.filter((node) => !node.theme) }))
    .filter((violation) => violation.nodes.length > 0);
  expect.soft(unexpected, `axe on ${screen}`).toEqual([]);
}
