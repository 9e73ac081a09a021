/*
 * Drives the app through two walks on a freshly reset sandbox: home to statement to receipt, and
 * three announcements closed one after another. Each step waits for a text of the next state
 * before its screenshot. The second test uses `control` at both ends, to post the announcements
 * before signing in and to read back the requests the app made.
 */
import { expect, type Page, test } from '@playwright/test';
import { readdirSync } from 'node:fs';

import { afterAnimation, control, resetSandbox, signInAndUnlock, snap } from './support';

test.beforeEach(async ({ page }) => {
  // The tests expect exact contents, five feed rows in one and three dismissals in the other, so
  // leftovers from an earlier test would fail them.
  await resetSandbox(page);
});

// A picture the sandbox serves from the web export, so the test needs no network.
function logoAddress(): string {
  // The web export has to exist before this runs: `readdirSync` throws when the folder is missing.
  const folder = `${process.env.E2E_DIST ?? 'dist-e2e'}/assets/assets`;
  return `/assets/assets/${readdirSync(folder).find((name) => name.startsWith('logo-quelvo'))}`;
}

// A movement row is named by what it shows, its amount among it (unsigned when it failed or was cancelled).
const feedRows = (page: Page) => page.getByRole('button', { name: /R\$/ });

test('home with the seeded feed, the statement, a receipt and its copy button', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInAndUnlock(page);
  await expect(page.getByText(/^(Bom dia|Boa tarde|Boa noite|Boa madrugada), Ana$/)).toBeVisible();
  await expect(page.getByText('Verificado')).toBeVisible();
  await expect(page.getByText('R$ 1.523,47')).toBeVisible();
  for (const label of ['Pagar', 'Depositar', 'Sacar', 'Cobrar'])
    await expect(page.getByRole('button', { name: label, exact: true })).toBeVisible();
  // `feedRows` is a locator, looked up afresh at each use, so the same helper counts the rows here
  // and finds the statement's rows later.
  await expect(feedRows(page)).toHaveCount(5);
  await snap(page, 'home');

  await page.getByRole('button', { name: 'Ocultar saldo' }).click();
  await expect(page.getByText('R$ ••••••')).toBeVisible();
  await snap(page, 'home-hidden-balance');
  await page.getByRole('button', { name: 'Mostrar saldo' }).click();

  await page.getByRole('link', { name: 'ver extrato' }).click();
  await expect(page.getByText('Depósitos e saques recentes')).toBeVisible();
  await expect(feedRows(page).first()).toBeVisible();
  await snap(page, 'statement');

  const first = feedRows(page).first();
  // Read before the click, to compare with the receipt. The sign is optional: both "- R$ 40,00"
  // and "R$ 40,00" match.
  const amount = (await first.getByText(/^(?:[+-] )?R\$/).textContent()) ?? '';
  await first.click();
  await expect(page.getByText('ID da transação', { exact: true })).toBeVisible();
  // Only visible matches count, since the same amount may still be in the document on a screen
  // behind the receipt.
  await expect(page.getByText(amount, { exact: true }).filter({ visible: true })).toBeVisible();
  await snap(page, 'receipt');
  await page.getByRole('button', { name: 'Copiar ID da transação' }).click();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // 36 characters is the length of a UUID: 32 hex digits and 4 hyphens.
  expect(copied).toMatch(/^[0-9a-f-]{36}$/);
  await expect(page.getByText(copied, { exact: true })).toBeVisible();
});

test('one announcement of each layout, shown one at a time and gone once dismissed', async ({ page }) => {
  // All three are posted before signing in, so they are already waiting when home opens. This one
  // names no layout and is the first expected on screen.
  await control(page, 'POST', '/announcements', {
    id: 'modal-promo',
    title: 'Taxa zero no PIX em dezembro',
    message: 'Receba por PIX sem tarifa até o fim do mês. Aproveite para vender mais nas festas.',
    variant: 'promo',
    image_url: logoAddress(),
    cta_label: 'Saiba mais',
    dismissible: true,
  });
  await control(page, 'POST', '/announcements', {
    id: 'tela-cheia',
    title: 'Novos termos de uso',
    message: 'Atualizamos os termos de uso e a política de privacidade. Leia com atenção antes de continuar.',
    layout: 'fullscreen',
    variant: 'info',
    dismissible: true,
  });
  await control(page, 'POST', '/announcements', {
    id: 'faixa',
    title: 'Instabilidade no PIX',
    message: 'Alguns pagamentos podem demorar alguns minutos para aparecer.',
    layout: 'banner',
    variant: 'warning',
    dismissible: true,
  });
  await signInAndUnlock(page);

  await expect(page.getByText('Taxa zero no PIX em dezembro')).toBeVisible();
  await afterAnimation(page);
  await snap(page, 'announcement-modal');
  await page.getByRole('button', { name: 'Agora não' }).click();

  await expect(page.getByText('Novos termos de uso')).toBeVisible();
  // The second is up and the first is gone, which shows that they do not stack.
  await expect(page.getByText('Taxa zero no PIX em dezembro')).toBeHidden();
  await afterAnimation(page);
  await snap(page, 'announcement-fullscreen');
  await page.getByRole('button', { name: 'Entendi' }).click();

  await expect(page.getByText('Instabilidade no PIX')).toBeVisible();
  // The banner leaves the screen beneath usable.
  await page.getByRole('button', { name: 'Ocultar saldo' }).click();
  await expect(page.getByText('R$ ••••••')).toBeVisible();
  await snap(page, 'announcement-banner');
  await page.getByRole('button', { name: 'Fechar aviso' }).click();
  await expect(page.getByText('Instabilidade no PIX')).toBeHidden();

  // The log is compared as an ordered list, so a dismissal that is missing, repeated or out of
  // turn fails the test, whichever button closed the announcement.
  const log = (await control(page, 'GET', '/requests')) as { path: string }[];
  expect(log.filter((entry) => entry.path.endsWith('/dismiss')).map((entry) => entry.path)).toEqual([
    '/api/app/announcements/modal-promo/dismiss',
    '/api/app/announcements/tela-cheia/dismiss',
    '/api/app/announcements/faixa/dismiss',
  ]);
  // After a reload the app asks for an unlock, not a new sign-in.
  await page.reload();
  await expect(page.getByText('Bem-vindo de volta')).toBeVisible();
});
