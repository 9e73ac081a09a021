import type { Page } from '@playwright/test';

/**
 * Makes the page draw text the way Android draws it with a larger system font: every font
 * size and line height multiplied by `factor`, layout sizes untouched, and icon glyphs (which
 * the app draws at a fixed size) left alone. The web build has no font scale of its own.
 */
export async function scaleSystemFont(page: Page, factor: number): Promise<void> {
  await page.addInitScript((scale) => {
    const scaled = (value: string) => value.replace(/(\d*\.?\d+)px/g, (_, size) => `${Number(size) * scale}px`);
    const TEXT_SIZES = /((?:^|[;{\s])(?:font-size|line-height|font)\s*:\s*)([^;}]*)/g;

    // Styles made once are written as classes into the page's style sheet.
    const insertRule = CSSStyleSheet.prototype.insertRule;
    CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number) {
      return insertRule.call(
        this,
        rule.replace(TEXT_SIZES, (_, name, value) => name + scaled(value)),
        index,
      );
    };

    // Styles computed while drawing are written on the element; each is scaled once, and again
    // only when the app writes a new value.
    const written = new WeakMap<HTMLElement, { fontSize: string; lineHeight: string }>();
    function scaleInline(element: HTMLElement) {
      const style = element.style;
      if (!style || (!style.fontSize && !style.lineHeight) || /ionicons/i.test(style.fontFamily)) return;
      const last = written.get(element) ?? { fontSize: '', lineHeight: '' };
      if (style.fontSize && style.fontSize !== last.fontSize) style.fontSize = scaled(style.fontSize);
      if (style.lineHeight && style.lineHeight !== last.lineHeight) style.lineHeight = scaled(style.lineHeight);
      // As the browser reads them back, so that this write is not taken for a new one.
      written.set(element, { fontSize: style.fontSize, lineHeight: style.lineHeight });
    }
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'attributes') scaleInline(record.target as HTMLElement);
        record.addedNodes.forEach((node) => {
          if (!(node instanceof HTMLElement)) return;
          scaleInline(node);
          node.querySelectorAll<HTMLElement>('[style]').forEach(scaleInline);
        });
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
  }, factor);
}

export type LayoutProblem = { problem: string; text: string };

// Home's greeting stands on one line with an ellipsis, and stays drawn behind the other tabs: its
// longest form, "Boa madrugada", is cut at large sizes between midnight and five.
const GREETING = /^(Bom dia|Boa tarde|Boa noite|Boa madrugada), /;

/**
 * What a large font has broken on the screen shown: a text cut short or running out of the box it
 * is drawn in (a card, a button, the window); an amount or a word split across lines; a field, or
 * the eye in it, outside its card or the window. `mayCut` lists texts the screen cuts on purpose
 * (a name, an address).
 */
export async function layoutProblems(page: Page, mayCut: RegExp[] = []): Promise<LayoutProblem[]> {
  const found = await page.evaluate(() => {
    const problems: { problem: string; text: string }[] = [];
    const view = { left: 0, right: document.documentElement.clientWidth };
    const shown = (element: Element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
    };
    const within = (inner: DOMRect, outer: { left: number; right: number }) =>
      inner.left >= outer.left - 1 && inner.right <= outer.right + 1;
    // The box a thing is drawn in: the nearest ancestor with a border or a fill of its own.
    const box = (element: Element) => {
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        const filled = style.backgroundColor !== 'rgba(0, 0, 0, 0)' && style.backgroundColor !== 'transparent';
        if (filled || parseFloat(style.borderLeftWidth) > 0) return parent.getBoundingClientRect();
      }
      return view;
    };
    const lines = (range: Range) => new Set([...range.getClientRects()].map((rect) => Math.round(rect.top / 4))).size;

    // Texts, not the icon font's glyphs (the raised Scan button stands out of the bar on purpose).
    const texts = [...document.querySelectorAll('div[dir="auto"], span[dir="auto"], h1, h2, h3, h4, h5, h6')].filter(
      (element) =>
        shown(element) &&
        !/ionicons/i.test(getComputedStyle(element).fontFamily) &&
        [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE),
    );
    for (const element of texts) {
      const text = element.textContent ?? '';
      const style = getComputedStyle(element);
      const cut =
        (style.textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth + 1) ||
        (style.webkitLineClamp !== 'none' && element.scrollHeight > element.clientHeight + 1);
      if (cut) {
        problems.push({ problem: 'cut', text });
        continue;
      }
      const whole = document.createRange();
      whole.selectNodeContents(element);
      const drawn = whole.getBoundingClientRect();
      if (!within(drawn, box(element)) || !within(drawn, view))
        problems.push({ problem: 'text outside its box', text });
      for (const node of element.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE) continue;
        const content = node.textContent ?? '';
        // Words and figures (a no-break space holds "R$" to its number; a line may end after a
        // hyphen), not codes or keys, which may break anywhere.
        for (const word of content.matchAll(/[^ \t\n\r-]+-?/g)) {
          if (word[0].length > 24) continue;
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          if (lines(range) > 1) problems.push({ problem: 'word broken across lines', text: word[0] });
        }
        for (const amount of content.matchAll(/(?:[+-] )?R\$\s?[\d.]+,\d{2}/g)) {
          const range = document.createRange();
          range.setStart(node, amount.index);
          range.setEnd(node, amount.index + amount[0].length);
          if (lines(range) > 1) problems.push({ problem: 'amount broken across lines', text: amount[0] });
        }
      }
    }

    for (const input of document.querySelectorAll('input[dir="auto"], textarea')) {
      if (!shown(input) || !input.parentElement) continue;
      const name = input.getAttribute('aria-label') ?? '';
      const row = input.parentElement;
      const rowBox = row.getBoundingClientRect();
      if (!within(input.getBoundingClientRect(), rowBox))
        problems.push({ problem: 'input outside its field', text: name });
      if (!within(rowBox, box(row)) || !within(rowBox, view))
        problems.push({ problem: 'field outside its card', text: name });
      for (const control of row.querySelectorAll('[role="button"], button')) {
        const drawn = (control.firstElementChild ?? control).getBoundingClientRect();
        if (!within(drawn, rowBox) || !within(drawn, view))
          problems.push({ problem: 'control outside its field', text: control.getAttribute('aria-label') ?? name });
      }
    }
    return problems;
  });
  const cutOnPurpose = [GREETING, ...mayCut];
  return found.filter(
    ({ problem, text }) => !(problem === 'cut' && cutOnPurpose.some((pattern) => pattern.test(text))),
  );
}
