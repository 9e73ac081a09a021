/*
 * Drives the web app through its money flows in a browser: a deposit, a withdrawal with an
 * authenticator code, and payments from a pasted and a scanned PIX code. Both payment codes are
 * built when the module loads, and one is written to a video at once, because the launch arguments
 * need its path. Tests start from a reset sandbox, act through the visible controls, and use the
 * control surface for what happens outside the app. The outcomes are mostly exact balances, so a
 * change to the seeded accounts or to a fee changes the expected figures.
 */
import { expect, type Page, test } from '@playwright/test';
import { resolve } from 'node:path';

import { buildBrCode } from '../sandbox/brcode';
import { CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { writeQrVideo } from './fakeCamera';
import { decodeQrPng } from './qrScreenshot';
import {
  afterAnimation,
  confirmWithPassword,
  control,
  field,
  resetSandbox,
  signInAndUnlock,
  snap,
  TWO_FACTOR_EMAIL,
} from './support';

const LUZ = buildBrCode({ key: 'contas@luz.com.br', amount: 75.3, merchantName: 'Companhia de Luz', city: 'Recife' });
const PADARIA = buildBrCode({
  key: 'padaria@exemplo.com',
  amount: 12.5,
  merchantName: 'Padaria Pao Quente',
  city: 'Recife',
});

// Chromium's fake camera plays a video of a PIX QR code (for the whole file: launch options cannot change per test).
const video = writeQrVideo(PADARIA, resolve('test-results/fake-camera/padaria.y4m'));
// The file given to the third flag is played only because the first flag swaps the real camera for
// a fake one; the second answers the browser's camera prompt, which no test could click.
test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: process.env.CHROME_PATH,
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
});

test.beforeEach(async ({ page }) => {
  // The expected balances are absolute figures, so money moved by an earlier test would break
  // them.
  await resetSandbox(page);
});

// The success view's own "Voltar" (the header's back arrow has the same name and no text).
const successBack = (page: Page) => page.getByRole('button', { name: 'Voltar' }).filter({ hasText: 'Voltar' }).click();

test('a deposit: the QR code shown holds the copy-and-paste code; paid at the control surface, the balance on home follows, less the fee', async ({
  page,
}) => {
  await signInAndUnlock(page);
  await expect(page.getByText('R$ 1.523,47')).toBeVisible();
  await page.getByRole('button', { name: 'Depositar', exact: true }).click();
  await expect(page.getByText('Informe o valor que deseja adicionar ao seu saldo.')).toBeVisible();
  // Pressed first with no amount, so the form's own refusal is seen before a charge exists.
  await page.getByRole('button', { name: 'Gerar PIX' }).click();
  await expect(page.getByText('Informe um valor válido.')).toBeVisible();
  await field(page, 'Valor').fill('50,25');
  await snap(page, 'deposit-form');
  await page.getByRole('button', { name: 'Gerar PIX' }).click();

  await expect(page.getByText('Aguardando pagamento...')).toBeVisible();
  await expect(page.getByText('R$ 50,25')).toBeVisible();
  const code = (await page.getByText(/^000201/).textContent())!;
  // A BR Code ends with its checksum field: tag 63, length 04, then four hexadecimal digits.
  expect(code).toMatch(/6304[0-9A-F]{4}$/);
  // The decoder returns null when it finds no QR code, so an unreadable image fails here just as
  // one holding another code does.
  expect(decodeQrPng(await page.getByRole('img', { name: 'QR Code do PIX' }).screenshot())).toBe(code);
  await snap(page, 'deposit-charge');

  // The payment is made outside the page, which has to notice it without a click; hence the longer
  // timeout on the next check.
  await control(page, 'POST', '/charges/pay', { email: 'demo@quelvo.app' });
  await expect(page.getByText('Pagamento recebido!')).toBeVisible({ timeout: 10_000 });
  await snap(page, 'deposit-paid');
  // The fee comes to R$ 1,00 (1,99 % of 50,25, rounded) plus R$ 0,50, so 48,75 is added to
  // 1.523,47.
  await successBack(page);
  // R$ 50,25 less the deposit fee of 1,99 % + R$ 0,50.
  await expect(page.getByText('R$ 1.572,22')).toBeVisible();
});

test('a withdrawal that needs an authenticator code', async ({ page }) => {
  await signInAndUnlock(page, TWO_FACTOR_EMAIL);
  await page.getByRole('button', { name: 'Sacar', exact: true }).click();
  await field(page, 'Valor').fill('40');
  await field(page, 'Chave PIX de destino').fill('11144477735');
  await snap(page, 'withdraw-form');
  await page.getByRole('button', { name: 'Solicitar saque' }).click();
  await confirmWithPassword(page, 'withdraw-confirm');

  await expect(page.getByText('Informe o código do autenticador para continuar.')).toBeVisible();
  await expect(field(page, 'Código de autenticação (2FA)')).toBeFocused();
  await snap(page, 'withdraw-code-step');
  // Fetched only once the code step is open, because an authenticator code is valid for a short
  // time. The address is encoded since it travels in a query string.
  const { code } = await control(page, 'GET', `/totp?email=${encodeURIComponent(TWO_FACTOR_EMAIL)}`);
  await field(page, 'Código de autenticação (2FA)').fill(code);
  await page.getByRole('button', { name: 'Confirmar saque' }).click();

  await expect(page.getByText('Saque solicitado!')).toBeVisible();
  await snap(page, 'withdraw-done');
  // This account starts with R$ 340,10; 42,00 less leaves 298,10.
  await successBack(page);
  // R$ 40,00 and the withdrawal fee of R$ 2,00.
  await expect(page.getByText('R$ 298,10')).toBeVisible();
});

test('a payment by a pasted code: validated, the amount filled in, paid', async ({ page }) => {
  await signInAndUnlock(page);
  await page.getByRole('button', { name: 'Pagar', exact: true }).click();
  await expect(page.getByText(/Saldo disponível: R\$\s1\.523,47/)).toBeVisible();
  await snap(page, 'pay-key');
  await page.getByRole('radio', { name: 'QR Code' }).click();
  await field(page, 'Código PIX (copia e cola)').fill(LUZ);
  await page.getByRole('button', { name: 'Validar código' }).click();
  await expect(page.getByText('Companhia de Luz', { exact: true })).toBeVisible();
  // An input's value is compared character by character, so the no-break space after R$ has to be
  // written out.
  await expect(field(page, 'Valor')).toHaveValue('R$\u00a075,30');
  await snap(page, 'pay-code-validated');

  await page.getByRole('button', { name: 'Pagar', exact: true }).click();
  await confirmWithPassword(page, 'pay-confirm');
  await expect(page.getByText('Pagamento realizado!')).toBeVisible();
  await snap(page, 'pay-done');
  await successBack(page);
  // R$ 77,30 has left the account: the 75,30 of the code and 2,00 on top of it.
  await expect(page.getByText('R$ 1.446,17')).toBeVisible();
});

test.describe('the camera', () => {
  test("the Scan button reads a PIX QR code with the web camera, decoded from the app's own files", async ({
    page,
  }) => {
    // Listening starts before the first page load, so requests made while signing in count as well
    // as those of the scanner.
    const offSite: string[] = [];
    page.on('request', (request) => {
      if (!request.url().startsWith('http://127.0.0.1')) offSite.push(request.url());
    });
    await signInAndUnlock(page);
    await page.getByRole('tab', { name: 'Escanear QR Code' }).click();
    await expect(page.getByText('Aponte a câmera para o QR Code')).toBeVisible();
    // Until the sheet has slid in, the web modal is not yet a dialog.
    await afterAnimation(page);
    await snap(page, 'pay-scanner');
    // Nothing is tapped between opening the scanner and this line: the merchant's name can only
    // come from a camera frame that was decoded, which may take a while.
    await expect(page.getByText('Padaria Pao Quente', { exact: true })).toBeVisible({ timeout: 20_000 });
    await expect(field(page, 'Código PIX (copia e cola)')).toHaveValue(PADARIA);
    await expect(field(page, 'Valor')).toHaveValue('R$\u00a012,50');
    await afterAnimation(page);
    await snap(page, 'pay-scanned');
    // Checked last, after the decoder has been loaded and used, so a file fetched from another
    // host at any step would be listed here.
    expect(offSite).toEqual([]);
  });
});
