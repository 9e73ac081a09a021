/*
 * Covers two protections: a withdrawal repeated after lost answers is debited once, and the app
 * locks itself after time in the background. The first test makes the sandbox carry requests out
 * but drop the answers, then compares the requests it logged with the balance. The second
 * simulates absences by changing the page's visibility and clock, so no real minutes pass. Both
 * start from a reset sandbox.
 */
import { expect, type Page, test } from '@playwright/test';

import {
  afterAnimation,
  confirmWithPassword,
  control,
  demoPassword,
  field,
  resetSandbox,
  signInAndUnlock,
  snap,
} from './support';

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

const NO_CONFIRMATION = 'Não recebemos a confirmação. Toque de novo: a operação não será feita duas vezes.';

async function withdrawalsReceived(page: Page): Promise<number> {
  const log: { method: string; path: string }[] = await control(page, 'GET', '/requests');
  // Counts arrivals at the server and not presses, so requests the browser repeats by itself are
  // included.
  return log.filter((entry) => entry.method === 'POST' && entry.path === '/api/withdrawals/create').length;
}

test('a withdrawal whose answers are lost after the server carried it out, pressed again until one arrives: one debit', async ({
  page,
}) => {
  await signInAndUnlock(page);
  await expect(page.getByText('R$ 1.523,47')).toBeVisible();
  await page.getByRole('button', { name: 'Sacar', exact: true }).click();
  await field(page, 'Valor').fill('25');
  await field(page, 'Chave PIX de destino').fill('fornecedor@exemplo.com');

  // The server carries every request out, then the connection closes before its answer.
  await control(page, 'POST', '/fault', { pathPrefix: '/api/withdrawals', dropAfter: true });
  await page.getByRole('button', { name: 'Solicitar saque' }).click();
  await confirmWithPassword(page);
  await expect(page.getByText(NO_CONFIRMATION)).toBeVisible();
  // The form keeps its values after the failure, so this press sends the same withdrawal again.
  await page.getByRole('button', { name: 'Solicitar saque' }).click();
  await confirmWithPassword(page);
  await expect(page.getByText(NO_CONFIRMATION)).toBeVisible();
  // The balance shown already counts the debit the server made.
  await afterAnimation(page);
  await snap(page, 'withdraw-answer-lost');

  // The fault stays in force until it is deleted; only now can an answer reach the page.
  await control(page, 'DELETE', '/fault');
  await page.getByRole('button', { name: 'Solicitar saque' }).click();
  await confirmWithPassword(page);
  await expect(page.getByText('Saque solicitado!')).toBeVisible();
  // Three presses, and whatever the browser sent again by itself on a closed connection.
  expect(await withdrawalsReceived(page)).toBeGreaterThanOrEqual(3);
  // 27,00 off 1.523,47 gives 1.496,47; three debits would have left 1.442,47.
  await page.getByRole('button', { name: 'Voltar' }).filter({ hasText: 'Voltar' }).click();
  // One debit: the R$ 25,00 and the account's R$ 2,00 withdrawal fee, once.
  await expect(page.getByText('R$ 1.496,47')).toBeVisible();
});

/** Hides the page for `minutes` by the page's own clock, then shows it again. */
async function awayFor(page: Page, minutes: number) {
  await page.evaluate((awayMs) => {
    const setVisibility = (state: DocumentVisibilityState) => {
      // An own property on document hides the browser's read-only one. It has to be configurable,
      // or defining it again for the next state would throw.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    // The order matters: the page must note the time it was hidden before the clock jumps, and be
    // shown only after it.
    setVisibility('hidden');
    // On a second call this binds the clock already moved by the first, so the shifts add up: 4
    // and then 5 minutes put it 9 ahead. The second absence still measures 5, as it also begins on
    // the moved clock.
    const realNow = Date.now.bind(Date);
    Date.now = () => realNow() + awayMs;
    setVisibility('visible');
  }, minutes * 60_000);
}

test('a page hidden for five minutes shows the lock screen again when it comes back; a shorter absence does not', async ({
  page,
}) => {
  await signInAndUnlock(page);
  await awayFor(page, 4);
  await expect(page.getByRole('tab', { name: /Início/ })).toBeVisible();
  await expect(page.getByText('Bem-vindo de volta')).toHaveCount(0);

  // Five minutes is the limit itself; the little real time that passes only adds to it.
  await awayFor(page, 5);
  await expect(page.getByText('Bem-vindo de volta')).toBeVisible();
  await snap(page, 'lock-after-time-away');
  await field(page, 'Senha').fill(demoPassword());
  await page.getByRole('button', { name: 'Desbloquear' }).click();
  await expect(page.getByRole('tab', { name: /Início/ })).toBeVisible();
});
