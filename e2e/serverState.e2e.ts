/*
 * Drives the app in a browser against a sandbox server and checks what home and the statement show
 * when a read fails, after a withdrawal, without a connection and over a long history. Where a
 * test needs particular movements or faults, it sets them through `control`, then passes through
 * `signInAndUnlock` and reads the screen. That state lives in the sandbox, not in the page, so a
 * reset comes before each test. Seeds and faults must be in place before the read they are meant
 * to affect.
 */
import { expect, type Page, test } from '@playwright/test';

import {
  afterAnimation,
  confirmWithPassword,
  control,
  DEMO_EMAIL,
  demoPassword,
  field,
  resetSandbox,
  signInAndUnlock,
  snap,
} from './support';

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

/**
 * Ages count back from the moment of the call, so seeded rows stay recent on any day:
 * `hoursAgo(2)` is now minus 7,200,000 ms.
 */
const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString();
const NO_MOVEMENTS = 'Nenhuma movimentação ainda.';

test('with the deposits read failing, home shows the failed line under the withdrawals, never "no movements"', async ({
  page,
}) => {
  await control(page, 'POST', '/movements', {
    email: DEMO_EMAIL,
    deposits: [{ created_at: hoursAgo(1), payer_name: 'Juliana Martins' }],
    withdrawals: [
      { created_at: hoursAgo(2), pix_key: 'fornecedor@exemplo.com.br', amount: 80 },
      { created_at: hoursAgo(3), pix_key: 'aluguel@exemplo.com.br', amount: 900 },
    ],
  });
  // Fails the deposits' read alone, so home has to work with half its data. It is set before
  // signing in because home reads on arrival.
  await control(page, 'POST', '/fault', { pathPrefix: '/rest/v1/transactions', status: 500 });
  await signInAndUnlock(page);
  await expect(page.getByRole('alert').filter({ hasText: 'Não foi possível atualizar.' })).toBeVisible();
  await expect(page.getByText('fornecedor@exemplo.com.br')).toBeVisible();
  await expect(page.getByText('aluguel@exemplo.com.br')).toBeVisible();
  // A count of 0 passes at once on a screen still loading; it means something here because the
  // withdrawals are already visible.
  await expect(page.getByText(NO_MOVEMENTS)).toHaveCount(0);
  await snap(page, 'home-failed-read');

  await control(page, 'DELETE', '/fault');
  await page.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(page.getByText('Juliana Martins')).toBeVisible();
  await expect(page.getByText('Não foi possível atualizar.')).toHaveCount(0);
});

test('after a withdrawal, home and the statement list it without a reload', async ({ page }) => {
  await signInAndUnlock(page);
  // Loads the statement with its old rows first, so the later visit tests whether the withdrawal
  // refreshed it, not a first load.
  await page.getByRole('tab', { name: /Extrato/ }).click();
  await expect(page.getByText('Depósitos e saques recentes')).toBeVisible();
  await page.getByRole('tab', { name: /Início/ }).click();

  await page.getByRole('button', { name: 'Sacar', exact: true }).click();
  await field(page, 'Valor').fill('27');
  await field(page, 'Chave PIX de destino').fill('fornecedor@exemplo.com.br');
  await page.getByRole('button', { name: 'Solicitar saque' }).click();
  await confirmWithPassword(page);
  await expect(page.getByText('Saque solicitado!')).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).filter({ hasText: 'Voltar' }).click();

  await expect(page.getByText('fornecedor@exemplo.com.br').first()).toBeVisible();
  await page.getByRole('tab', { name: /Extrato/ }).click();
  // The statement's row: the key, then the kind before the date.
  await expect(page.getByRole('button', { name: /Saque · .*- R\$\s27,00/ }).first()).toBeVisible();
  await snap(page, 'statement-after-withdrawal');
});

test('unlocking with every data request dropped shows the last known balance and rows, with "Sem conexão"', async ({
  page,
}) => {
  await control(page, 'POST', '/movements', {
    email: DEMO_EMAIL,
    deposits: [{ created_at: hoursAgo(1), payer_name: 'Juliana Martins', amount: 30 }],
    withdrawals: [{ created_at: hoursAgo(2), pix_key: 'fornecedor@exemplo.com.br', amount: 12 }],
  });
  await signInAndUnlock(page);
  // The offline part can only show rows received while online, so the reload waits until they have
  // arrived.
  await expect(page.getByText('Juliana Martins')).toBeVisible();

  await page.reload();
  await expect(page.getByText('Bem-vindo de volta')).toBeVisible();
  // The password check itself needs the data service's sign-in; every other request is dropped.
  for (const pathPrefix of ['/rest', '/api']) await control(page, 'POST', '/fault', { pathPrefix, drop: true });
  await field(page, 'Senha').fill(demoPassword());
  await page.getByRole('button', { name: 'Desbloquear' }).click();

  await expect(page.getByRole('alert').filter({ hasText: 'Sem conexão' })).toBeVisible();
  await expect(page.getByText('Juliana Martins')).toBeVisible();
  await expect(page.getByText('fornecedor@exemplo.com.br')).toBeVisible();
  await expect(page.getByText('R$ 1.523,47')).toBeVisible();
  await expect(page.getByText(/^Atualizado às \d{2}:\d{2}$/)).toBeVisible();
  await expect(page.getByText(NO_MOVEMENTS)).toHaveCount(0);
  await snap(page, 'home-offline-last-known');
});

/** Scrolls the statement to its end, collecting each movement's row text in the order shown. */
async function scrollThroughStatement(page: Page): Promise<string[]> {
  const rowButtons = page.getByRole('button', { name: /(Depósito|Saque).*R\$/ });
  await rowButtons.first().waitFor();
  const seen: string[] = [];
  // Done once the list sits at its bottom with no page on its way, twice in a row with nothing new.
  for (let quiet = 0; quiet < 2;) {
    const before = seen.length;
    // A partial scroll leaves some rows on screen, so each text is kept once. Two movements with
    // identical text would merge into one; the seeded amounts and times keep them apart.
    for (const text of await rowButtons.allInnerTexts()) if (!seen.includes(text)) seen.push(text);
    const atBottom = await rowButtons.last().evaluate((row) => {
      let list: HTMLElement | null = row.parentElement;
      // Climbs to the nearest ancestor whose content is taller than its box. With none, the rows
      // all fit and the list counts as at its bottom.
      while (list && list.scrollHeight <= list.clientHeight) list = list.parentElement;
      if (!list) return true;
      // Moves by 80% of the visible height, so neighbouring passes overlap by a fifth and no row
      // is jumped over.
      list.scrollTop += list.clientHeight * 0.8;
      return list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
    });
    // The list has moved and asked for its next page, if any, once it holds still.
    await afterAnimation(page);
    const loading = await page.getByLabel('Carregando').count();
    // Rows are read before the scroll, so those the last move revealed are seen only in the next
    // pass; stopping after one quiet pass could lose them.
    quiet = atBottom && !loading && seen.length === before ? quiet + 1 : 0;
  }
  return seen;
}

test('a statement of 120 deposits and 3 withdrawals, scrolled to the end: every deposit once, newest first', async ({
  page,
}) => {
  // A deposit every 5 hours, amounts 1 to 120 from the newest; the withdrawals sit among the older days.
  const deposits = Array.from({ length: 120 }, (_, i) => ({ created_at: hoursAgo(5 * i + 1), amount: i + 1 }));
  // Each is one hour older than a deposit: deposit 70 is 351 hours old, the first withdrawal 352,
  // deposit 71 is 356.
  const withdrawalHours = [5 * 70 + 2, 5 * 95 + 2, 5 * 110 + 2];
  await control(page, 'POST', '/movements', {
    email: DEMO_EMAIL,
    deposits,
    withdrawals: withdrawalHours.map((hours) => ({ created_at: hoursAgo(hours), amount: 7 })),
  });
  await signInAndUnlock(page);
  await page.getByRole('tab', { name: /Extrato/ }).click();
  await expect(page.getByText('Depósitos e saques recentes')).toBeVisible();
  const rows = await scrollThroughStatement(page);

  const amountOf = (text: string) => Number(/R\$\s([\d.]+),00/.exec(text)![1].replace('.', ''));
  const depositAmounts = rows.filter((text) => text.includes('Depósito')).map(amountOf);
  expect(depositAmounts).toEqual(Array.from({ length: 120 }, (_, i) => i + 1));
  // Each withdrawal stands between the deposits of its own hours, so no day is missing either table.
  const positions = rows.flatMap((text, index) => (text.includes('Saque') ? [index] : []));
  // Indexes count the rows above: 71 deposits (0 to 70), then 96 deposits and 1 withdrawal, then
  // 111 deposits and 2 withdrawals.
  expect(positions).toEqual([71, 97, 113]);
  await snap(page, 'statement-end');
});
