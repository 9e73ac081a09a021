/*
 * Tests the statement and the day's close against a known set of 120 movements placed in the
 * sandbox. The first test exports a period as CSV, recomputes the totals from the file's rows and
 * compares them with what the screen announced, so file and screen are held to each other. The
 * second opens the same data on a narrow screen with enlarged text and looks for layout problems.
 * The movements are laid out before sign-in in both.
 */
import { expect, type Page, test } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { layoutProblems, scaleSystemFont } from './largeText';
import { control, DEMO_EMAIL, resetSandbox, signInAndUnlock, snap } from './support';

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString();
const label = (index: number) => `Movimento ${String(index).padStart(3, '0')}`;

/** 120 movements over the last 20 days: 80 in, 40 out, every seventh one pending. */
async function layOut120(page: Page) {
  // Index 0 is the newest, one hour old, and index 119 is 477 hours old, just under 20 days, so
  // all fit in the 30-day period. The cents vary with the index: index 13 gives 23.03. Pending are
  // 3, 10, 17 up to 115, 17 rows in all.
  const rows = Array.from({ length: 120 }, (_, index) => ({
    created_at: hoursAgo(1 + index * 4),
    amount: 10 + index + (index % 10) / 100,
    description: label(index),
    status: index % 7 === 3 ? 'pending' : 'completed',
  }));
  // Two of every three rows become deposits. The payer number counts the deposits alone, after the
  // filter, so it differs from the number in the description.
  await control(page, 'POST', '/movements', {
    email: DEMO_EMAIL,
    deposits: rows
      .filter((_, index) => index % 3 !== 2)
      .map((row, index) => ({ ...row, payer_name: `Cliente ${index}` })),
    withdrawals: rows
      .filter((_, index) => index % 3 === 2)
      .map((row) => ({ ...row, pix_key: 'fornecedor@exemplo.com.br' })),
  });
}

/** A totals line as the screen names it: "Recebido, 69 entradas concluídas, R$ 4.321,09". */
async function shownTotal(page: Page, name: string) {
  return page.getByLabel(new RegExp(`^${name}, `)).getAttribute('aria-label');
}

/**
 * Works in whole cents so that sums stay exact: "23,03" becomes 2303, and rounding removes the
 * float error of the multiplication. The amount must have no thousands separator; the largest here
 * is 129,09.
 */
const centsOf = (amount: string) => Math.round(Number(amount.replace(',', '.')) * 100);
const brl = (cents: number) =>
  new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' }).format(cents / 100);

test('a period of 120 movements exported as CSV: every row once, and the totals the screen shows', async ({ page }) => {
  await layOut120(page);
  await signInAndUnlock(page);
  await page.getByRole('tab', { name: /Extrato/ }).click();
  await page.getByRole('radio', { name: '30 dias' }).click();
  await expect(page.getByLabel(/^Recebido, \d+ entradas concluídas/)).toBeVisible();
  const received = await shownTotal(page, 'Recebido');
  const sent = await shownTotal(page, 'Enviado');
  await snap(page, 'statement-period-totals');

  // The wait starts before the click and is awaited after it, otherwise a quick download could be
  // missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Exportar planilha CSV' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^extrato-quelvo-\d{4}-\d\d-\d\d-a-\d{4}-\d\d-\d\d\.csv$/);
  const bytes = readFileSync((await file.path())!);
  // The UTF-8 byte order mark. Decoded it is a single character, which `slice(1)` removes below so
  // that the header compares equal.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const [header, ...lines] = bytes.toString('utf8').slice(1).trimEnd().split('\r\n');
  expect(header).toBe('Data;Tipo;Descrição;Quem;Status;Valor');
  await expect(page.getByText('Arquivo salvo nos seus downloads.')).toBeVisible();

  // Every movement once, newest first.
  const descriptions = lines.map((line) => line.split(';')[2]);
  // Comparing the whole ordered list catches a missing, repeated or misplaced row at once.
  expect(descriptions).toEqual(Array.from({ length: 120 }, (_, index) => label(index)));

  // Pending rows are in the file but not in the totals. Splitting on the semicolon is enough as
  // long as no field contains one.
  const done = lines.map((line) => line.split(';')).filter((fields) => fields[4] === 'Concluído');
  const ins = done.filter((fields) => !fields[5].startsWith('-')).map((fields) => centsOf(fields[5]));
  const outs = done.filter((fields) => fields[5].startsWith('-')).map((fields) => -centsOf(fields[5]));
  const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
  expect(received).toBe(`Recebido, ${ins.length} entradas concluídas, ${brl(sum(ins))}`);
  expect(sent).toBe(`Enviado, ${outs.length} saídas concluídas, - ${brl(sum(outs))}`);
});

test("at 130 % text on a 320-wide screen the statement's filters, totals and export hold; so does the day's close", async ({
  page,
}) => {
  await layOut120(page);
  await page.setViewportSize({ width: 320, height: 720 });
  await scaleSystemFont(page, 1.3);
  await signInAndUnlock(page);
  await page.getByRole('tab', { name: /Extrato/ }).click();
  await page.getByRole('radio', { name: 'Escolher datas' }).click();
  await page.getByRole('radio', { name: 'Saídas' }).click();
  // Ten days back, cut to YYYY-MM-DD; the date is the UTC one.
  await page.getByLabel('Data inicial').fill(new Date(Date.now() - 10 * 86_400_000).toISOString().slice(0, 10));
  await expect(page.getByLabel(/^Enviado, \d+ saídas? concluídas?/)).toBeVisible();
  await snap(page, 'statement-large-text');
  // Names and keys stand on one line in a row, cut on purpose.
  expect(await layoutProblems(page, [/^Cliente/, /@exemplo/])).toEqual([]);

  await page.getByRole('tab', { name: /Insights/ }).click();
  await page.getByRole('button', { name: 'Fechamento do dia' }).click();
  await expect(page.getByText(/^Hoje, \d\d\/\d\d\/\d{4}$/)).toBeVisible();
  await expect(page.getByText(/pagamentos? · Ticket médio/)).toBeVisible();
  await snap(page, 'day-close-large-text');
  // No exceptions are passed here, unlike for the statement, so any problem found fails.
  expect(await layoutProblems(page)).toEqual([]);
});
