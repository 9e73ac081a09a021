/*
 * Exercises the seller's side of the app: charge links, from creation to a payment on the public
 * page, and the sales insights with their period chips. The links test works on a growing list, so
 * its counts build on the links present after the reset, and the address it copies is the one the
 * payer's page opens later. The insights test uses the sandbox's request log to show that changing
 * the period sends nothing to the server.
 */
import { expect, type Page, test } from '@playwright/test';

import { control, field, resetSandbox, signInAndUnlock, snap } from './support';

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

/**
 * This line of text stands for one link card, so counting it counts the links.
 */
const linkCards = (page: Page) => page.getByText(/pagamento\(s\) recebido\(s\)/);

test('charge links: create a fixed and an open link, copy one, switch one off; the public page takes a payment', async ({
  page,
  context,
}) => {
  // Reading the clipboard back further down needs this permission; without it the browser would
  // refuse or prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInAndUnlock(page);
  await page.getByRole('button', { name: 'Cobrar', exact: true }).click();
  await expect(page.getByText('Gere um link de cobrança via PIX, sem precisar cadastrar produto.')).toBeVisible();
  await expect(linkCards(page)).toHaveCount(3);

  // Sent empty on purpose, to see the title asked for.
  await page.getByRole('button', { name: 'Criar link' }).click();
  await expect(page.getByText('Dê um título pra cobrança.')).toBeVisible();

  await field(page, 'Título').fill('Consultoria — Cliente João');
  await field(page, 'Descrição (opcional)').fill('Uma hora de consultoria');
  await field(page, 'Valor').fill('150,00');
  await snap(page, 'cobrar-form');
  await page.getByRole('button', { name: 'Criar link' }).click();
  await expect(page.getByText('Consultoria — Cliente João')).toBeVisible();
  await expect(page.getByText('R$ 150,00', { exact: true })).toBeVisible();
  // The form empties once a link is created, so the second link starts without the first one's
  // title.
  await expect(field(page, 'Título')).toHaveValue('');

  await page.getByRole('radio', { name: 'Quem paga escolhe' }).click();
  await field(page, 'Título').fill('Doação para a feira');
  await field(page, 'Mínimo (opcional)').fill('10');
  // Below the minimum of 10, so the form must refuse it. Only this field is corrected afterwards;
  // the title and the minimum stay as typed.
  await field(page, 'Máximo (opcional)').fill('5');
  await page.getByRole('button', { name: 'Criar link' }).click();
  await expect(page.getByText('O valor mínimo não pode ser maior que o máximo.')).toBeVisible();
  await field(page, 'Máximo (opcional)').fill('100');
  await page.getByRole('button', { name: 'Criar link' }).click();
  await expect(page.getByText('Doação para a feira')).toBeVisible();
  await expect(page.getByText('R$ 10,00 – R$ 100,00')).toBeVisible();
  // The three links of the reset sandbox and the two created here; the refused attempt added none.
  await expect(linkCards(page)).toHaveCount(5);

  // The newest link is at the top, so this copies the donation link, as the heading on the payer's
  // page confirms.
  await page.getByRole('button', { name: 'Copiar', exact: true }).first().click();
  await expect(page.getByRole('button', { name: 'Copiado!' })).toHaveCount(1);
  const address = await page.evaluate(() => navigator.clipboard.readText());
  expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/cobrar\/[a-z0-9]+$/);
  // The card shows the address without its scheme, so that is removed before comparing.
  await expect(page.getByText(address.replace('http://', ''), { exact: true })).toBeVisible();
  await snap(page, 'cobrar-list');
  await expect(page.getByRole('button', { name: 'Copiado!' })).toHaveCount(0, { timeout: 4000 });

  await page.getByRole('button', { name: 'Desativar link' }).first().click();
  // One link is inactive from the start, so switching one off makes two.
  await expect(page.getByText('Inativo')).toHaveCount(2);
  // Names match as substrings without regard to case, so "Desativar link" on other cards fits too.
  // The first match is the right one because the link just switched off is at the top; it is
  // active again before the payer opens it.
  await page.getByRole('button', { name: 'Ativar link' }).first().click();
  await expect(page.getByText('Inativo')).toHaveCount(1);

  // The payer's side: the copied address opens the public page, which takes an amount within the bounds.
  const checkout = await context.newPage();
  await checkout.goto(address);
  await expect(checkout.getByRole('heading', { name: 'Doação para a feira' })).toBeVisible();
  // Within the link's bounds of 10,00 and 100,00.
  await checkout.getByLabel('Valor (R$)').fill('25,50');
  await checkout.getByRole('button', { name: 'Pagar com PIX' }).click();
  await expect(checkout.getByText('Pagamento confirmado! Obrigado.')).toBeVisible();
  await snap(checkout, 'checkout-page', { outside: true });
  await checkout.close();
});

test('insights: sales metrics with period chips and the five charts', async ({ page }) => {
  await signInAndUnlock(page);
  // Empties the log, so the counts compared below do not include the sign-in.
  await control(page, 'DELETE', '/requests');
  await page.getByRole('tab', { name: /Insights/ }).click();
  await expect(page.getByText('Acompanhe o desempenho das suas vendas.')).toBeVisible();
  await expect(page.getByText('Volume diário (14 dias)')).toBeVisible();
  await expect(page.getByText(/^Pico: /)).toBeVisible();
  for (const title of [
    'Entradas x Saídas',
    'Status dos depósitos',
    'Status dos saques',
    'Chave PIX usada nos saques',
  ]) {
    await expect(page.getByText(title)).toBeVisible();
  }
  await expect(page.getByRole('radio', { name: 'Mês' })).toBeChecked();
  await snap(page, 'insights');

  // Taken after the charts are on screen, so the requests that load them are not blamed on the
  // chips.
  const requestsBefore = (await control(page, 'GET', '/requests')).length;
  const volume = page.getByLabel(/^Volume transacionado, /);
  for (const period of ['Hoje', 'Semana', 'Ano', 'Tudo']) {
    await page.getByRole('radio', { name: period, exact: true }).click();
    // Waits for the selection to take effect before the next chip is pressed.
    await expect(page.getByRole('radio', { name: period, exact: true })).toBeChecked();
  }
  await expect(volume).toBeVisible();
  await snap(page, 'insights-all');
  // An equal count means the periods are worked out from data the page already holds.
  expect((await control(page, 'GET', '/requests')).length).toBe(requestsBefore);

  await page.getByText('Chave PIX usada nos saques').scrollIntoViewIfNeeded();
  await snap(page, 'insights-charts');
});
