import { expect, type Page } from '@playwright/test';

const MIN_TOUCH = 48;

/**
 * Every control on the screen answers a press over at least 48 by 48, and nothing covers that
 * area: a tap just inside each of its four edges lands on the control. The area that answers is
 * the control's own box, or the larger one around it that takes its presses (a switch's).
 */
export async function checkTouchTargets(page: Page, screen: string): Promise<void> {
  const { small, covered } = await page.evaluate((min) => {
    const nameOf = (element: Element) =>
      (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 60) || element.tagName;
    const isScroller = (element: Element) => /(auto|scroll)/.test(getComputedStyle(element).overflowY);
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], [role="button"], [role="link"], [role="tab"], [role="radio"], [role="switch"]',
    );
    const small: { name: string; width: number; height: number }[] = [];
    const covered: { name: string; edge: string; by: string }[] = [];
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || control.closest('[aria-hidden="true"]')) continue;
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      // Covered by something else (a sheet's backdrop): not a target on this screen.
      if (!hit || !(hit === control || control.contains(hit) || hit.contains(control))) continue;
      let target: Element = hit;
      while (!target.contains(control)) target = target.parentElement!;
      const area = target.getBoundingClientRect();
      if (area.width < min - 0.5 || area.height < min - 0.5)
        small.push({ name: nameOf(control), width: Math.round(area.width), height: Math.round(area.height) });
      // A control that is switched off takes no presses, at its edges or elsewhere.
      if (control.getAttribute('aria-disabled') === 'true') continue;
      // Where the list the control sits in has scrolled part of it out of view, that part is not tapped.
      let scroller: Element | null = target.parentElement;
      while (scroller && !isScroller(scroller)) scroller = scroller.parentElement;
      const view = scroller?.getBoundingClientRect() ?? new DOMRect(0, 0, innerWidth, innerHeight);
      const middleX = area.left + area.width / 2;
      const middleY = area.top + area.height / 2;
      const edges: [string, number, number][] = [
        ['top', middleX, area.top + 1],
        ['bottom', middleX, area.bottom - 1],
        ['left', area.left + 1, middleY],
        ['right', area.right - 1, middleY],
      ];
      for (const [edge, x, y] of edges) {
        if (x < Math.max(view.left, 0) || x > Math.min(view.right, innerWidth)) continue;
        if (y < Math.max(view.top, 0) || y > Math.min(view.bottom, innerHeight)) continue;
        const landed = document.elementFromPoint(x, y);
        if (landed && (target === landed || target.contains(landed))) continue;
        // Scrolled beneath something that stays put (the raised Scan button, a banner): where the list stops moving, it is not.
        if (scroller && landed && !scroller.contains(landed)) continue;
        covered.push({ name: nameOf(control), edge, by: landed ? nameOf(landed) : 'nothing' });
      }
    }
    return { small, covered };
  }, MIN_TOUCH);
  expect.soft(small, `touch targets under ${MIN_TOUCH} on ${screen}`).toEqual([]);
  expect.soft(covered, `touch targets covered at an edge on ${screen}`).toEqual([]);
}
