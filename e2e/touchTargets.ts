import { expect, type Page } from '@playwright/test';

const MIN_TOUCH = 48;

/**
 * Every control on the screen answers a press over at least 48 by 48. The area that answers is the
 * control's own box, or the larger one around it that takes its presses (a switch's).
 */
export async function checkTouchTargets(page: Page, screen: string): Promise<void> {
  const small = await page.evaluate((min) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], [role="button"], [role="link"], [role="tab"], [role="radio"], [role="switch"]',
    );
    const found: { name: string; width: number; height: number }[] = [];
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
        found.push({
          name: control.getAttribute('aria-label') ?? control.textContent ?? '',
          width: Math.round(area.width),
          height: Math.round(area.height),
        });
    }
    return found;
  }, MIN_TOUCH);
  expect.soft(small, `touch targets under ${MIN_TOUCH} on ${screen}`).toEqual([]);
}
