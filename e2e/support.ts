import { expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';

import { checkAccessibility } from './axe';
import { checkTouchTargets } from './touchTargets';

export const DEMO_EMAIL = 'demo@quelvo.app';
export const TWO_FACTOR_EMAIL = 'marina@quelvo.app';

export function demoPassword(): string {
  const password = process.env.SANDBOX_DEMO_PASSWORD;
  if (!password) throw new Error('SANDBOX_DEMO_PASSWORD must be set for the browser tests (npm test sets it).');
  return password;
}

/** A text field by its label (exact, so "Senha" is not the eye's "Mostrar senha"). */
export function field(page: Page, label: string) {
  return page.getByRole('textbox', { name: label, exact: true });
}

/**
 * Saves a screenshot under e2e/screenshots/ (not committed), runs axe on the screen and checks its
 * touch targets; pages that are not the app's own (the sandbox's stand-ins for outside sites) pass
 * `outside`.
 */
export async function snap(page: Page, name: string, { outside = false } = {}): Promise<void> {
  mkdirSync('e2e/screenshots', { recursive: true });
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
  if (outside) return;
  await checkAccessibility(page, name);
  await checkTouchTargets(page, name);
}

/** Calls the sandbox's control surface, which takes JSON only (an empty object when there is nothing to send). */
export async function control(page: Page, method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown) {
  const response = await page.request.fetch(`/__control${path}`, {
    method,
    ...(method === 'GET' ? {} : { data: body ?? {} }),
  });
  expect(response.ok(), `${method} /__control${path}`).toBeTruthy();
  return response.json().catch(() => ({}));
}

/**
 * Waits until the screen holds still: no animation running and every element's box and
 * opacity the same over several frames in a row. A window's or sheet's fade or slide, and the
 * texts the web build fits after drawing them, are over by then.
 */
export async function afterAnimation(page: Page): Promise<void> {
  await page.evaluate(
    (stillFrames) =>
      new Promise<void>((resolve) => {
        let last = '';
        let still = 0;
        const look = () => {
          const layout = Array.from(document.querySelectorAll<HTMLElement>('body *'), (element) => {
            const box = element.getBoundingClientRect();
            return `${box.x},${box.y},${box.width},${box.height},${element.style.opacity}`;
          }).join(';');
          // A spinner turns for ever; it is not a screen still moving into place.
          const moving = document
            .getAnimations()
            .some(
              (animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity,
            );
          still = !moving && layout === last ? still + 1 : 0;
          last = layout;
          if (still >= stillFrames) resolve();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    5,
  );
}

/** Confirms money going out with the demo password on the confirmation sheet, after a screenshot when named. */
export async function confirmWithPassword(page: Page, snapName?: string): Promise<void> {
  await expect(page.getByText('Confirme com sua senha ou biometria pra continuar.')).toBeVisible();
  await field(page, 'Senha').fill(demoPassword());
  if (snapName) {
    await afterAnimation(page);
    await snap(page, snapName);
  }
  await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
}

export async function resetSandbox(page: Page): Promise<void> {
  await control(page, 'POST', '/reset');
}

/** Signs in from Welcome and unlocks, ending on the home tab. */
export async function signInAndUnlock(page: Page, email = DEMO_EMAIL): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await field(page, 'Email').fill(email);
  await field(page, 'Senha').fill(demoPassword());
  await page.getByRole('button', { name: 'Entrar' }).click();
  if (email === TWO_FACTOR_EMAIL) {
    await expect(page.getByText('Verificação em duas etapas')).toBeVisible();
    const { code } = await control(page, 'GET', `/totp?email=${encodeURIComponent(email)}`);
    await field(page, 'Código de 6 dígitos').fill(code);
    await page.getByRole('button', { name: 'Confirmar' }).click();
  }
  await expect(page.getByText('Bem-vindo de volta')).toBeVisible();
  await field(page, 'Senha').fill(demoPassword());
  await page.getByRole('button', { name: 'Desbloquear' }).click();
  await expect(page.getByRole('tab', { name: /Início/ })).toBeVisible();
}
