import { expect, type Page, test } from '@playwright/test';

import { confirmWithPassword, control, demoPassword, field, resetSandbox, signInAndUnlock, snap } from './support';

const NO_CONFIRMATION = 'Não recebemos a confirmação. Toque de novo: a operação não será feita duas vezes.';

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

async function sendWithdrawal(page: Page) {
  await field(page, 'Valor').fill('25');
  await field(page, 'Chave PIX de destino').fill('fornecedor@exemplo.com');
  await page.getByRole('button', { name: 'Solicitar saque' }).click();
}

test('the answer to "Confirmar saque" lost after the server carried it out, the page reloaded, the same form sent again: one debit, and the done view follows it', async ({
  page,
}) => {
  await signInAndUnlock(page);
  await expect(page.getByText('R$ 1.523,47')).toBeVisible();
  await page.getByRole('button', { name: 'Sacar', exact: true }).click();
  await sendWithdrawal(page);
  // The sheet says what will happen before the password: to whom, how much, the fee and the total.
  const summary = page.getByLabel(/^Para: fornecedor@exemplo.com \(E-mail\)/);
  await expect(summary).toHaveAccessibleName(
    'Para: fornecedor@exemplo.com (E-mail). Valor: R$ 25,00. Tarifa: R$ 2,00. Total debitado: R$ 27,00',
  );

  await control(page, 'POST', '/fault', { pathPrefix: '/api/withdrawals', dropAfter: true });
  await confirmWithPassword(page, 'withdraw-confirm-summary');
  await expect(page.getByText(NO_CONFIRMATION)).toBeVisible();
  await control(page, 'DELETE', '/fault');

  // A restart: the page is loaded again, with the session it stored.
  await page.reload();
  await expect(page.getByText('Bem-vindo de volta')).toBeVisible();
  await field(page, 'Senha').fill(demoPassword());
  await page.getByRole('button', { name: 'Desbloquear' }).click();
  // The server's debit already shows.
  await expect(page.getByText('R$ 1.496,47')).toBeVisible();

  await page.getByRole('button', { name: 'Sacar', exact: true }).click();
  await expect(
    page.getByText(/^Um envio de R\$\s25,00 para fornecedor@exemplo.com ficou sem confirmação\./),
  ).toBeVisible();
  await snap(page, 'withdraw-pending-note');
  await sendWithdrawal(page);
  await confirmWithPassword(page);

  await expect(page.getByRole('heading', { name: 'Saque solicitado!' })).toBeVisible();
  await expect(page.getByText('para fornecedor@exemplo.com (E-mail)')).toBeVisible();
  // The live status line (the statement's rows, below in the stack, say "Concluído" too).
  const status = page.locator('[aria-live="polite"]', { hasText: /^(Em processamento|Concluído)$/ });
  await expect(status).toHaveText('Em processamento');
  await expect(status).toHaveText('Concluído', { timeout: 10_000 });
  await snap(page, 'withdraw-done-settled');
  await page.getByRole('button', { name: 'Ver comprovante' }).click();
  await expect(page.getByRole('heading', { name: 'Saque', exact: true })).toBeVisible();
  await snap(page, 'withdraw-done-receipt');
  // The header's back arrow, which has no text.
  await page.getByRole('button', { name: 'Voltar', exact: true }).filter({ hasNotText: 'Voltar' }).first().click();
  await page.getByRole('button', { name: 'Voltar' }).filter({ hasText: 'Voltar' }).click();
  // One debit: the R$ 25,00 and the R$ 2,00 fee, once.
  await expect(page.getByText('R$ 1.496,47')).toBeVisible();
  await expect(page.getByText(/ficou sem confirmação/)).toHaveCount(0);
});
