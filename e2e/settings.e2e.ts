/*
 * Walks through the screens behind the settings tab: two-factor, notifications, fees, MED and
 * support tickets. Each test starts from a reset sandbox, signs in, opens settings and goes on by
 * pressing what a user would press. Whatever comes from outside the app, such as the Telegram
 * bot's confirmation or a reply from support, is played through `control`, using a code or id
 * picked up from the app on the way. The steps inside a test depend on each other, since later
 * ones use a secret, backup code or ticket made earlier.
 */
import { expect, type Page, test } from '@playwright/test';
import { authenticator } from 'otplib';

import { control, DEMO_EMAIL, demoPassword, field, resetSandbox, signInAndUnlock, snap } from './support';

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

/**
 * One TOTP time step in milliseconds, the unit of the authenticator's `epoch`.
 */
const STEP_MS = 30_000;

// The stack header's back arrow (the browser's history is not the app's).
const back = (page: Page) => page.getByRole('button', { name: 'Voltar', exact: true }).first().click();

/**
 * Waits for the title, so callers can press a settings row straight away.
 */
async function openSettings(page: Page) {
  await page.getByRole('tab', { name: /Ajustes/ }).click();
  await expect(page.getByText('Configurações')).toBeVisible();
}

test('two-factor on with a code from the shown secret, sign-in asks for it, then off with a backup code', async ({
  page,
}) => {
  await signInAndUnlock(page);
  await openSettings(page);
  await snap(page, 'settings');
  await page.getByRole('button', { name: /Verificação em duas etapas/ }).click();
  await expect(page.getByText('2FA está desativado')).toBeVisible();
  await snap(page, 'two-factor-off');
  await page.getByRole('button', { name: 'Ativar 2FA' }).click();

  await expect(page.getByText('Escaneie o QR Code')).toBeVisible();
  // Finds the secret by its shape, a line of 16 or more base32 characters, and keeps it for the
  // code asked at sign-in.
  const secret = (await page.getByText(/^[A-Z2-7]{16,}$/).textContent())!.trim();
  await snap(page, 'two-factor-verify');
  // The step is remembered, not just the code, because sign-in must use a later one. At 95,000 ms
  // the step is 3 and the code is generated for 90,000 ms.
  const enrolledStep = Math.floor(Date.now() / STEP_MS);
  await field(page, 'Código de 6 dígitos do app').fill(
    authenticator.clone({ epoch: enrolledStep * STEP_MS }).generate(secret),
  );
  await page.getByRole('button', { name: 'Confirmar e ativar' }).click();
  await expect(page.getByText('2FA ativado')).toBeVisible();
  // Has to be read before `Concluir` leaves this screen; it is what switches two-factor off at the
  // end.
  const backupCode = (await page
    .getByText(/^\d{6}$/)
    .first()
    .textContent())!.trim();
  await snap(page, 'two-factor-backup');
  await page.getByRole('button', { name: 'Concluir' }).click();
  await expect(page.getByText('2FA está ativado')).toBeVisible();
  await back(page);
  await expect(page.getByRole('button', { name: /Verificação em duas etapas.*Ativada/ })).toBeVisible();

  await page.getByRole('button', { name: 'Sair da conta' }).click();
  // Signs in by hand because `signInAndUnlock` expects the lock screen right after this account's
  // password, while a code is now asked in between. The first press opens the form, the second
  // sends it.
  await page.getByRole('button', { name: 'Entrar' }).click();
  await field(page, 'Email').fill(DEMO_EMAIL);
  await field(page, 'Senha').fill(demoPassword());
  await page.getByRole('button', { name: 'Entrar' }).click();
  // The sandbox takes each time step once: sign in with a later step than the one that switched it on.
  const signInStep = Math.max(Math.floor(Date.now() / STEP_MS), enrolledStep + 1);
  // If the clock is still in step 3, this is the code of step 4, so the test relies on the sandbox
  // taking a code one step ahead. Once the clock has moved on, the current step is used.
  await field(page, 'Código de 6 dígitos').fill(authenticator.clone({ epoch: signInStep * STEP_MS }).generate(secret));
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.getByText('Bem-vindo de volta')).toBeVisible();
  await field(page, 'Senha').fill(demoPassword());
  await page.getByRole('button', { name: 'Desbloquear' }).click();

  await openSettings(page);
  await page.getByRole('button', { name: /Verificação em duas etapas/ }).click();
  await page.getByRole('button', { name: 'Desativar 2FA' }).click();
  await field(page, 'Código').fill(backupCode);
  await snap(page, 'two-factor-disable');
  await page.getByRole('button', { name: 'Desativar', exact: true }).click();
  await expect(page.getByText('2FA está desativado')).toBeVisible();
});

test('Telegram links through the bot (the control surface) while the screen watches; Discord opens its page', async ({
  page,
}) => {
  await signInAndUnlock(page);
  await openSettings(page);
  await page.getByRole('button', { name: /Notificações/ }).click();
  await expect(page.getByText('Não conectado')).toHaveCount(2);
  await snap(page, 'notifications-none');

  // Telegram itself is outside the test: its link opens a stand-in page.
  await page
    .context()
    .route('https://t.me/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>Telegram</p>' }));
  // Listening starts before the press, or a popup that opens quickly would be missed. The route is
  // set on the context because the popup is another page, which a route on `page` would not cover.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Conectar' }).first().click();
  const botPage = await popup;
  await botPage.waitForURL(/t\.me/);
  const botLink = new URL(botPage.url());
  // The bot's window took the focus; a page in the background is not painted.
  await page.bringToFront();
  expect(`${botLink.origin}${botLink.pathname}`).toBe('https://t.me/ridovozidevevadazirer');
  // Plays the bot's part: the `start` parameter of the link is the code that ties the chat to this
  // account.
  await control(page, 'POST', '/telegram-link', { code: botLink.searchParams.get('start'), username: 'ana_ribeiro' });
  // Exact, because a loose match ignores case and would also find `Não conectado`, which Discord
  // still shows. The longer timeout leaves the screen time to notice the link by itself.
  await expect(page.getByText('Conectado', { exact: true })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('ana_ribeiro')).toBeVisible();
  // The switch answers a press anywhere in the 48 square around it, here just above its track.
  const withdrawals = page.getByRole('switch', { name: 'Saques' });
  const drawn = (await withdrawals.boundingBox())!;
  // Presses by coordinates, 8 pixels above the drawn box, since a click on the locator would land
  // in its middle.
  await page.mouse.click(drawn.x + drawn.width / 2, drawn.y - 8);
  await expect(withdrawals).not.toBeChecked();
  await snap(page, 'notifications-telegram');

  const discord = page.waitForEvent('popup');
  // With Telegram linked, one button of exactly this name is left, Discord's, so `first()` is not
  // needed.
  await page.getByRole('button', { name: 'Conectar', exact: true }).click();
  const authPage = await discord;
  await authPage.bringToFront();
  await expect(authPage.getByText('Autorizar Quelvo')).toBeVisible();
  await authPage.getByRole('button', { name: 'Autorizar' }).click();
  await expect(authPage.getByText('Discord conectado!')).toBeVisible();
  // `outside` takes the screenshot but skips the accessibility and touch target checks.
  await snap(authPage, 'discord-authorized', { outside: true });
});

test('fees and MED read the account', async ({ page }) => {
  await signInAndUnlock(page);
  await openSettings(page);
  await page.getByRole('button', { name: 'Taxas e limites' }).click();
  await expect(page.getByText('1,99% + R$ 0,50')).toBeVisible();
  await snap(page, 'fees');
  await back(page);
  await page.getByRole('button', { name: 'MED' }).click();
  await expect(page.getByText('Devolvido')).toBeVisible();
  await snap(page, 'meds');
});

test('a new ticket, a reply from support, and the answered list', async ({ page }) => {
  await signInAndUnlock(page);
  await openSettings(page);
  await page.getByRole('button', { name: 'Suporte' }).click();
  await expect(page.getByText('1 ticket(s) com resposta nova')).toBeVisible();
  await snap(page, 'tickets');
  await page.getByRole('button', { name: 'Novo' }).click();
  await page.getByRole('radio', { name: 'Financeiro' }).click();
  await field(page, 'Assunto').fill('Saque não chegou');
  await field(page, 'Mensagem').fill('Fiz um saque de R$ 200,00 ontem e ainda não caiu na minha conta.');
  await snap(page, 'new-ticket');
  // The server's answer to the new ticket names its id.
  const creation = page.waitForResponse(
    (response) => response.request().method() === 'POST' && response.url().endsWith('/api/tickets'),
  );
  await page.getByRole('button', { name: 'Enviar ticket' }).click();
  // The id is needed to address the reply to this ticket. Waiting for a POST whose URL ends in
  // `/api/tickets` leaves out reads of the list and calls on a single ticket.
  const ticketId: string = (await (await creation).json()).ticket.id;
  await expect(page.getByText('Fiz um saque de R$ 200,00 ontem e ainda não caiu na minha conta.')).toBeVisible();
  // Support's reply goes in behind the app's back, before the customer writes again; both texts
  // are then expected in the conversation.
  await control(page, 'POST', `/tickets/${ticketId}/reply`, {
    message: 'Olá, Ana! O saque foi concluído hoje às 09:40.',
  });
  await field(page, 'Digite sua mensagem...').fill('Vou conferir, obrigada!');
  await page.getByRole('button', { name: 'Enviar mensagem' }).click();
  await expect(page.getByText('Olá, Ana! O saque foi concluído hoje às 09:40.')).toBeVisible();
  await expect(page.getByText('Vou conferir, obrigada!')).toBeVisible();
  await snap(page, 'ticket-conversation');
  await back(page);
  await expect(page.getByRole('button', { name: 'Saque não chegou' })).toBeVisible();
});
