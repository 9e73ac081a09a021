/*
 * Walks the app's forms with the keyboard: signing in, registering, the money forms and the
 * support ticket. Most steps press Enter, wait until the expected field has the focus and then
 * type into whatever is focused, so a lost focus shows up as a failure. Escape is checked on the
 * confirmation sheets and on an announcement. For the sheets, the sandbox's request log shows
 * whether money was really asked for.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import { colors } from '../theme';
import { control, demoPassword, field, resetSandbox, signInAndUnlock, snap, TWO_FACTOR_EMAIL } from './support';

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

/** The colour of the border drawn around a text field (its row, the input's parent). */
const borderOf = (input: Locator) => input.locator('..').evaluate((row) => getComputedStyle(row).borderTopColor);

/**
 * Turns a theme colour into the form getComputedStyle reports: "#ff8000" becomes "rgb(255, 128,
 * 0)". It needs a hash and six digits; the shorthand "#fff" would not parse.
 */
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;

/**
 * A running count over the sandbox's log, not one per form. The tests compare it with absolute
 * numbers, so the log must hold no earlier withdrawal when a test begins.
 */
async function moneyRequests(page: Page): Promise<number> {
  const log = (await control(page, 'GET', '/requests')) as { path: string }[];
  return log.filter((entry) => entry.path === '/api/withdrawals/create').length;
}

test('signing in by keyboard: Enter goes from field to field and sends; the code step and the lock screen take the focus', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Quelvo');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page).toHaveTitle('Entrar · Quelvo');
  const email = field(page, 'Email');
  await email.fill(TWO_FACTOR_EMAIL);
  // The focused field shows it by its border, and only it.
  expect(await borderOf(email)).toBe(rgb(colors.primary));
  // Read at once, without retrying, while the email field still has the focus from `fill`; after
  // the Enter below the two borders would swap roles.
  expect(await borderOf(field(page, 'Senha'))).toBe(rgb(colors.border));
  await email.press('Enter');
  await expect(field(page, 'Senha')).toBeFocused();
  await snap(page, 'keyboard-login');
  // Typed through the page rather than the field, so the text lands wherever the focus is. The
  // focus check above must come first, or the password could go into the email field.
  await page.keyboard.type(demoPassword());
  await page.keyboard.press('Enter');

  await expect(field(page, 'Código de 6 dígitos')).toBeFocused();
  const { code } = await control(page, 'GET', `/totp?email=${encodeURIComponent(TWO_FACTOR_EMAIL)}`);
  await page.keyboard.type(code);
  await page.keyboard.press('Enter');

  await expect(page.getByText('Olá, Marina')).toBeVisible();
  await expect(page).toHaveTitle('Bem-vindo de volta · Quelvo');
  await expect(field(page, 'Senha')).toBeFocused();
  await page.keyboard.type(demoPassword());
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: /Início/ })).toBeVisible();
  await expect(page).toHaveTitle('Início · Quelvo');
  // Only the end of the heading is fixed, so whatever greeting stands before the name is accepted.
  await expect(page.getByRole('heading', { name: /, Marina$/ })).toBeVisible();
});

test('registering by keyboard: Enter walks the five fields and sends from the last', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByRole('button', { name: 'Criar uma conta' }).click();
  await expect(page.getByRole('heading', { name: 'Criar conta' })).toBeVisible();
  await field(page, 'Nome completo').fill('Bruno Teclado');
  // Each pair names the field that Enter must reach and the text to type there. The first Enter
  // leaves the name field filled above, and the loop ends with the focus in the password, from
  // where the next Enter sends.
  for (const [next, text] of [
    ['Email', 'bruno@exemplo.com'],
    ['CPF', '12345678909'],
    ['Telefone', '11987654321'],
    ['Senha', 'segredo123'],
  ]) {
    await page.keyboard.press('Enter');
    await expect(field(page, next)).toBeFocused();
    await page.keyboard.type(text);
  }
  await snap(page, 'keyboard-register');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Quase lá!' })).toBeVisible();
  await snap(page, 'register-done');
});

test('money by keyboard: Enter sends each form; Escape closes the confirmation sheet and sends nothing', async ({
  page,
}) => {
  await signInAndUnlock(page);

  // `exact` matters for these short names: by default a button matches when its name merely
  // contains the text, in any case.
  await page.getByRole('button', { name: 'Depositar', exact: true }).click();
  await expect(page).toHaveTitle('Depositar · Quelvo');
  await field(page, 'Valor').fill('25');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Aguardando pagamento...')).toBeVisible();
  await page.getByRole('button', { name: 'Voltar', exact: true }).click();

  await page.getByRole('button', { name: 'Sacar', exact: true }).click();
  await field(page, 'Valor').fill('40');
  await page.keyboard.press('Enter');
  await expect(field(page, 'Chave PIX de destino')).toBeFocused();
  await page.keyboard.type('11144477735');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Confirme com sua senha ou biometria pra continuar.')).toBeVisible();
  // The sheet answers Escape once it has faded in.
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  // Gone once it has faded out; until then it keeps the keyboard's focus.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Checked only after the dialog is gone, so a request sent on closing would have had its chance
  // to be logged.
  expect(await moneyRequests(page)).toBe(0);
  // Pressing on the field focuses it first, so this does not depend on where the focus went when
  // the sheet closed. The same Enter opens the sheet again, this time to be confirmed.
  await field(page, 'Chave PIX de destino').press('Enter');
  await field(page, 'Senha').fill(demoPassword());
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Saque solicitado!' })).toBeVisible();
  expect(await moneyRequests(page)).toBe(1);
  // Several buttons can carry this name; the text filter picks the one that shows the word, not
  // one that only has it as a label.
  await page.getByRole('button', { name: 'Voltar' }).filter({ hasText: 'Voltar' }).click();

  await page.getByRole('button', { name: 'Pagar', exact: true }).click();
  await page.getByRole('radio', { name: 'E-mail' }).click();
  await field(page, 'Chave PIX de destino').fill('contato@luz.com.br');
  await page.keyboard.press('Enter');
  await expect(field(page, 'Valor')).toBeFocused();
  await page.keyboard.type('12,50');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Confirmar pagamento')).toBeVisible();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Still the one request of the withdrawal above: closing the payment's sheet has added none.
  expect(await moneyRequests(page)).toBe(1);
  await page.getByRole('button', { name: 'Voltar', exact: true }).click();

  await page.getByRole('button', { name: 'Cobrar', exact: true }).click();
  await field(page, 'Título').fill('Aula de violão');
  await page.keyboard.press('Enter');
  await expect(field(page, 'Descrição (opcional)')).toBeFocused();
  // The optional description is left empty, and Enter must move on all the same.
  await page.keyboard.press('Enter');
  await expect(field(page, 'Valor')).toBeFocused();
  await page.keyboard.type('80');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Aula de violão')).toBeVisible();
});

test('the ticket form by keyboard, and Escape closes a dismissible announcement', async ({ page }) => {
  // Placed before sign-in so that it is there when the tabs first open. Its id comes back in the
  // path of the dismissal awaited below.
  await control(page, 'POST', '/announcements', {
    id: 'aviso',
    title: 'Manutenção programada',
    message: 'O app fica fora do ar das 2h às 3h.',
    variant: 'info',
    dismissible: true,
  });
  await signInAndUnlock(page);
  await expect(page.getByRole('heading', { name: 'Manutenção programada' })).toBeVisible();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText('Manutenção programada')).toBeHidden();
  // The dismissal is sent once the window has closed: wait for it to reach the sandbox.
  await expect
    .poll(async () => {
      // Read anew at each poll, since a single read could come before the dismissal is sent.
      const log = (await control(page, 'GET', '/requests')) as { path: string }[];
      return log.some((entry) => entry.path === '/api/app/announcements/aviso/dismiss');
    })
    .toBe(true);

  await page.getByRole('tab', { name: /Ajustes/ }).click();
  await page.getByRole('button', { name: 'Suporte' }).click();
  await page.getByRole('button', { name: 'Novo' }).click();
  // Enter in the one-line subject must move to the message; the test stops there and sends no
  // ticket.
  await field(page, 'Assunto').fill('Dúvida sobre taxas');
  await page.keyboard.press('Enter');
  await expect(field(page, 'Mensagem')).toBeFocused();
});
