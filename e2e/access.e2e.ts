/*
 * Drives the way into the app in a browser: welcome, sign-in with and without a code, the lock
 * screen, sign-out and the screen that demands an update. The pages are worked by their visible
 * Portuguese labels, while `control` talks to the sandbox behind them to fetch a code, read the
 * request log or set the version on offer. Each test starts from a reset sandbox, and the steps
 * within a test build on the screen the previous one left.
 */
import { expect, test } from '@playwright/test';

import {
  afterAnimation,
  control,
  DEMO_EMAIL,
  demoPassword,
  field,
  resetSandbox,
  snap,
  TWO_FACTOR_EMAIL,
} from './support';

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

test('welcome, sign-in with a code, lock screen, tabs and sign-out', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Seu dinheiro, do seu jeito.')).toBeVisible();
  await snap(page, 'welcome');

  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByText('Acesse sua conta Quelvo.')).toBeVisible();
  await field(page, 'Email').fill(TWO_FACTOR_EMAIL);
  await field(page, 'Senha').fill(demoPassword());
  await snap(page, 'login');
  await page.getByRole('button', { name: 'Entrar' }).click();

  await expect(page.getByText('Verificação em duas etapas')).toBeVisible();
  // The code is asked for only now, when the form is waiting for it, because a time-based code
  // soon expires. The address is encoded since its @ has a meaning of its own in a URL.
  const { code } = await control(page, 'GET', `/totp?email=${encodeURIComponent(TWO_FACTOR_EMAIL)}`);
  await field(page, 'Código de 6 dígitos').fill(code);
  await snap(page, 'login-code');
  await page.getByRole('button', { name: 'Confirmar' }).click();

  await expect(page.getByText('Olá, Marina')).toBeVisible();
  await snap(page, 'lock');
  await field(page, 'Senha').fill(demoPassword());
  await page.getByRole('button', { name: 'Desbloquear' }).click();
  await expect(page.getByRole('tab', { name: /Início/ })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Escanear QR Code' })).toBeVisible();
  await snap(page, 'tabs');

  // A reload restores the stored session behind the lock screen; signing out there leads to Welcome.
  // The launch asks for the version once and reads the profile twice: for the restored session
  // and for the client's first notification, which carries it again.
  await control(page, 'DELETE', '/requests');
  await page.reload();
  await expect(page.getByText('Bem-vindo de volta')).toBeVisible();
  await afterAnimation(page);
  // Keeps only the calls to the backend, so page assets don't count, and drops the query string,
  // which would make the comparison depend on parameters.
  const launch = ((await control(page, 'GET', '/requests')) as { method: string; path: string }[])
    .filter((entry) => /^\/(api|auth|rest)\//.test(entry.path))
    .map((entry) => `${entry.method} ${entry.path.split('?')[0]}`);
  // Sorted because the calls may arrive in any order; duplicates stay, so a third profile read
  // would fail here.
  expect(launch.sort()).toEqual(['GET /api/app/version', 'GET /rest/v1/profiles', 'GET /rest/v1/profiles']);
  await page.getByRole('button', { name: 'Sair da conta' }).click();
  await expect(page.getByText('Seu dinheiro, do seu jeito.')).toBeVisible();
});

test('the demo account signs in without a code', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await field(page, 'Email').fill(DEMO_EMAIL);
  await field(page, 'Senha').fill(demoPassword());
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByText('Olá, Ana')).toBeVisible();
});

test('a required update blocks the app until a check finds none', async ({ page }) => {
  // Set before the page opens, so the launch check already meets it. 52428800 bytes / 1024 / 1024
  // gives the 50.0 MB expected below.
  await control(page, 'POST', '/version', {
    minSupportedCode: 2,
    latestCode: 2,
    latest: {
      version_name: '2.4.0',
      file_size_bytes: 52428800,
      changelog: 'Pagamentos por QR Code mais rápidos.\nCorreções de estabilidade.',
      download_url: 'https://downloads.quelvo.app/quelvo-2.4.0.apk',
    },
  });
  await page.goto('/');
  await expect(page.getByText('Atualize para continuar')).toBeVisible();
  await expect(page.getByText('· 50.0 MB')).toBeVisible();
  await snap(page, 'update-required');

  // An empty body takes the requirement away; the button then has to check again, without a
  // reload, for Welcome to appear.
  await control(page, 'POST', '/version', {});
  await page.getByRole('button', { name: 'Já atualizei' }).click();
  await expect(page.getByText('Seu dinheiro, do seu jeito.')).toBeVisible();
});
