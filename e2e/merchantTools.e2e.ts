import { type Download, expect, type Page, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';

import { buildBrCode } from '../sandbox/brcode';
import { decodeQrPng } from './qrScreenshot';
import { afterAnimation, demoPassword, field, resetSandbox, signInAndUnlock, snap } from './support';

const LUZ = buildBrCode({ key: 'contas@luz.com.br', amount: 75.3, merchantName: 'Companhia de Luz', city: 'Recife' });

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
// The stack header's back arrow (the browser's history is not the app's); it carries no text.
const back = (page: Page) =>
  page.getByRole('button', { name: 'Voltar', exact: true }).filter({ hasNotText: 'Voltar' }).first().click();

/** What the page handed to the browser's share sheet, once `fakeWebShare` stands in for one. */
type Shared = { title?: string; text?: string; files: { name: string; type: string; size: number }[] };

// Chromium on Linux has no share sheet; this one takes everything and records it.
async function fakeWebShare(page: Page) {
  await page.evaluate(() => {
    const shared: Shared[] = [];
    Object.assign(window, { shared });
    Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: { title?: string; text?: string; files?: File[] }) => {
        const files = (data.files ?? []).map(({ name, type, size }) => ({ name, type, size }));
        shared.push({ title: data.title, text: data.text, files });
      },
    });
  });
}

async function removeWebShare(page: Page) {
  await page.evaluate(() => {
    Reflect.deleteProperty(Navigator.prototype, 'canShare');
    Reflect.deleteProperty(Navigator.prototype, 'share');
  });
}

const sharedSoFar = (page: Page) => page.evaluate(() => (window as unknown as { shared: Shared[] }).shared);
const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

async function downloaded(page: Page, press: () => Promise<void>): Promise<{ name: string; png: Buffer }> {
  const [download]: [Download, void] = await Promise.all([page.waitForEvent('download'), press()]);
  return { name: download.suggestedFilename(), png: readFileSync((await download.path())!) };
}

async function confirmWithPassword(page: Page) {
  await expect(page.getByText('Confirme com sua senha ou biometria pra continuar.')).toBeVisible();
  await field(page, 'Senha').fill(demoPassword());
  await button(page, 'Confirmar').click();
}

test('what a merchant does all day: filter the statement, share a receipt and a charge, paste a code, pay again, show a counter QR', async ({
  page,
}) => {
  await signInAndUnlock(page);

  // The statement: day headers, and chips that filter the loaded rows.
  await page.getByRole('tab', { name: /Extrato/ }).click();
  await expect(page.getByRole('heading', { name: /^(Hoje|Ontem)$/ }).first()).toBeVisible();
  // A row says the kind of movement before its date, after who was on the other side when known.
  const rowsOf = (kind: string) => page.getByRole('button', { name: new RegExp(`(^| )${kind}( ·| \\d)`) });
  await expect(rowsOf('Saque').first()).toBeVisible();
  await page.getByRole('radio', { name: 'Entradas' }).click();
  await expect(page.getByRole('radio', { name: 'Entradas' })).toBeChecked();
  await expect(rowsOf('Saque')).toHaveCount(0);
  await expect(rowsOf('Depósito').first()).toBeVisible();
  await snap(page, 'statement-filtered');
  await page.getByRole('radio', { name: 'Saídas' }).click();
  await expect(rowsOf('Depósito')).toHaveCount(0);
  await page.getByRole('radio', { name: 'Tudo' }).click();

  // A receipt as a picture: a PNG download where the browser cannot share files, the share sheet where it can.
  await rowsOf('Depósito').first().click();
  await expect(page.getByText('ID da transação', { exact: true })).toBeVisible();
  const receipt = await downloaded(page, () => button(page, 'Compartilhar comprovante').click());
  expect(receipt.name).toMatch(/^comprovante-quelvo-[\w-]+\.png$/);
  const picture = PNG.sync.read(receipt.png);
  expect(picture.width).toBeGreaterThanOrEqual(300);
  expect(picture.height).toBeGreaterThan(picture.width);
  await expect(page.getByText('Imagem salva nos seus downloads.')).toBeVisible();
  await snap(page, 'receipt-shared');
  await fakeWebShare(page);
  await button(page, 'Compartilhar comprovante').click();
  await expect
    .poll(() => sharedSoFar(page))
    .toEqual([
      { title: 'Comprovante Quelvo', text: undefined, files: [expect.objectContaining({ type: 'image/png' })] },
    ]);
  await removeWebShare(page);
  await back(page);
  await page.getByRole('tab', { name: /Início/ }).click();

  // A charge shared as a message: the share sheet where there is one, else the message is copied.
  await button(page, 'Depositar').click();
  await field(page, 'Valor').fill('50,25');
  await button(page, 'Gerar PIX').click();
  await expect(page.getByText('Aguardando pagamento...')).toBeVisible();
  const code = (await page.getByText(/^000201/).textContent())!;
  await button(page, 'Compartilhar').click();
  await expect(button(page, 'Copiado!')).toBeVisible();
  expect(await clipboardText(page)).toBe(`PIX de R$\u00a050,25 para Ana Paula Ribeiro\n\n${code}`);
  await snap(page, 'deposit-shared');
  await fakeWebShare(page);
  await button(page, 'Copiar código').click();
  await expect(button(page, 'Compartilhar')).toBeVisible();
  await button(page, 'Compartilhar').click();
  await expect
    .poll(() => sharedSoFar(page))
    .toEqual([{ title: undefined, text: `PIX de R$\u00a050,25 para Ana Paula Ribeiro\n\n${code}`, files: [] }]);
  await removeWebShare(page);
  await back(page);

  // A code someone sent: offered at once in code mode, pasted out of their message, validated, paid.
  await page.evaluate((text) => navigator.clipboard.writeText(text), `PIX de R$ 75,30 para a Luz\n\n${LUZ}`);
  await button(page, 'Pagar').click();
  await page.getByRole('radio', { name: 'QR Code' }).click();
  await button(page, 'Colar código PIX').click();
  await expect(page.getByText('Companhia de Luz', { exact: true })).toBeVisible();
  await expect(field(page, 'Código PIX (copia e cola)')).toHaveValue(LUZ);
  await expect(field(page, 'Valor')).toHaveValue('R$\u00a075,30');
  await expect(button(page, 'Colar código PIX')).toHaveCount(0);
  await snap(page, 'pay-pasted');
  await button(page, 'Pagar').click();
  await confirmWithPassword(page);
  await expect(page.getByText('Pagamento realizado!')).toBeVisible();
  await button(page, 'Voltar').filter({ hasText: 'Voltar' }).click();

  // Paying a supplier again: the key field follows the type, refuses a key of another kind, and a recent key fills both.
  await button(page, 'Pagar').click();
  await page.getByRole('radio', { name: 'Telefone' }).click();
  await expect(field(page, 'Chave PIX de destino')).toHaveAttribute('placeholder', '+55 (11) 91234-5678');
  await expect(field(page, 'Chave PIX de destino')).toHaveAttribute('type', 'tel');
  await page.getByRole('radio', { name: 'CPF' }).click();
  await field(page, 'Chave PIX de destino').fill('contato@docesdaana.com.br');
  await field(page, 'Valor').fill('12');
  await button(page, 'Pagar').click();
  await expect(page.getByText('A chave parece um e-mail, não um CPF. Escolha o tipo certo.')).toBeVisible();
  await button(page, 'Usar a chave E-mail contato@docesdaana.com.br').click();
  await expect(page.getByRole('radio', { name: 'E-mail' })).toBeChecked();
  await snap(page, 'pay-recent-key');
  await button(page, 'Pagar').click();
  await confirmWithPassword(page);
  await expect(page.getByText('Pagamento realizado!')).toBeVisible();
  await button(page, 'Voltar').filter({ hasText: 'Voltar' }).click();

  // Withdrawing: no type chips, so a key of no type at all is refused; the recent keys include the one just paid.
  await button(page, 'Sacar').click();
  await field(page, 'Valor').fill('20');
  await field(page, 'Chave PIX de destino').fill('fornecedor');
  await button(page, 'Solicitar saque').click();
  await expect(
    page.getByText('Chave PIX inválida. Use um CPF, CNPJ, telefone com DDD, e-mail ou chave aleatória.'),
  ).toBeVisible();
  const recent = page.getByRole('button', { name: /^Usar a chave / });
  await expect(recent).toHaveCount(5);
  await expect(recent.first()).toHaveAccessibleName('Usar a chave E-mail contato@docesdaana.com.br');
  await button(page, 'Usar a chave CPF 52998224725').click();
  await expect(field(page, 'Chave PIX de destino')).toHaveValue('52998224725');
  await button(page, 'Solicitar saque').click();
  await confirmWithPassword(page);
  await expect(page.getByText('Saque solicitado!')).toBeVisible();
  await button(page, 'Voltar').filter({ hasText: 'Voltar' }).click();

  // A charge link's QR code for the counter: it reads back as the public address, on screen and in the shared image.
  await button(page, 'Cobrar').click();
  await button(page, 'QR Code').first().click();
  await expect(page.getByText('QR Code do link')).toBeVisible();
  const qr = page.getByRole('img', { name: /^QR Code de / });
  const shown = (await qr.getAttribute('aria-label'))!.replace('QR Code de ', '');
  const address = `http://${shown}`;
  // Once the sheet has slid in; the white around the code is its quiet zone.
  await afterAnimation(page);
  const box = (await qr.boundingBox())!;
  const around = { x: box.x - 16, y: box.y - 16, width: box.width + 32, height: box.height + 32 };
  expect(decodeQrPng(await page.screenshot({ clip: around }))).toBe(address);
  await snap(page, 'counter-qr');
  const counter = await downloaded(page, () => button(page, 'Compartilhar imagem').click());
  expect(counter.name).toMatch(/^qr-code-[\w-]+\.png$/);
  expect(decodeQrPng(counter.png)).toBe(address);
  await button(page, 'Fechar').click();
  await expect(page.getByText('QR Code do link')).toHaveCount(0);
});
