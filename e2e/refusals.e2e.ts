/*
 * Checks what the sandbox server and the app refuse: repeated wrong passwords and codes,
 * withdrawals and deposits outside the rules, sign-in before the address is confirmed, and
 * requests from foreign hosts or origins. The limit tests share one routine, which types a wrong
 * value five times, then the right one, and expects status 429 for the last. Most checks go
 * through the page, so both the server's status and the text shown to the user are covered.
 * Requests with headers a page cannot set go out through Node's HTTP client instead. The sandbox
 * is reset before each test, which also keeps one test's used-up tries from blocking the next
 * sign-in.
 */
import { expect, type Page, test } from '@playwright/test';
import { request as httpRequest } from 'node:http';
import { authenticator } from 'otplib';

import {
  control,
  DEMO_EMAIL,
  demoPassword,
  field,
  resetSandbox,
  signInAndUnlock,
  snap,
  TWO_FACTOR_EMAIL,
} from './support';

/**
 * The raw requests connect to this port and also name it in their Host header, so it has to be the
 * port the sandbox listens on.
 */
const PORT = Number(process.env.E2E_PORT ?? 8790);
const PASSWORD_LIMIT = 'Muitas tentativas com senha incorreta. Aguarde 15 minutos e tente novamente.';
const CODE_LIMIT = 'Muitos códigos incorretos. Aguarde 15 minutos e tente novamente.';
/**
 * Six digits long, so it has the form of a real code and is refused for its value.
 */
const WRONG_CODE = '000000';

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

/**
 * Names match as substrings by default; exact keeps "Confirmar" apart from "Confirmar e ativar"
 * and "Confirmar saque".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Presses a button and waits for the answer of the request it sends. */
async function pressAndAnswer(page: Page, name: string, path: string): Promise<number> {
  // The wait is set up before the click, since a quick answer could otherwise arrive unseen. Only
  // the path is compared, so a query string on the request makes no difference.
  const answer = page.waitForResponse((response) => new URL(response.url()).pathname === path);
  await button(page, name).click();
  return (await answer).status();
}

/** Five wrong tries, each refused with its own text, then the right one, refused by the limit. */
async function exhaust(
  page: Page,
  {
    type,
    press,
    path,
    wrongText,
  }: { type: (wrong: boolean) => Promise<void>; press: string; path: string; wrongText: string },
) {
  // The tries have to stay at five: with fewer, the right value would be accepted, and with more,
  // a wrong one would already meet the limit.
  for (let attempt = 0; attempt < 5; attempt += 1) {
    await type(true);
    // The exact refusal status is left open, as it may differ between endpoints; it only has to
    // come before the limit, and the text on the next line shows that the try was refused as
    // wrong.
    expect(await pressAndAnswer(page, press, path)).toBeLessThan(429);
    await expect(page.getByText(wrongText)).toBeVisible();
  }
  // The right value is sent this time, so the 429 can come only from the limit and not from a bad
  // password or code.
  await type(false);
  expect(await pressAndAnswer(page, press, path)).toBe(429);
}

/** From Welcome to the sign-in form, with the e-mail typed. */
async function openSignIn(page: Page, email: string) {
  await page.goto('/');
  // Welcome and the form both have a button called "Entrar"; this one opens the form, and the
  // tests press the other to send it.
  await button(page, 'Entrar').click();
  await field(page, 'Email').fill(email);
}

async function openTwoFactor(page: Page) {
  await page.getByRole('tab', { name: /Ajustes/ }).click();
  await page.getByRole('button', { name: /Verificação em duas etapas/ }).click();
}

/**
 * Asks for the code at the moment of typing. One fetched before the five wrong tries could have
 * expired by the sixth.
 */
const currentCode = async (page: Page, email: string) =>
  (await control(page, 'GET', `/totp?email=${encodeURIComponent(email)}`)).code as string;

test.describe('guessing is limited, and the app shows the refusal', () => {
  test('sign-in: after five wrong passwords the right one waits too', async ({ page }) => {
    await openSignIn(page, DEMO_EMAIL);
    await exhaust(page, {
      type: (wrong) => field(page, 'Senha').fill(wrong ? 'senha-errada' : demoPassword()),
      press: 'Entrar',
      path: '/api/mobile/auth/login',
      wrongText: 'Email ou senha inválidos.',
    });
    await expect(page.getByText(PASSWORD_LIMIT)).toBeVisible();
    await snap(page, 'login-limit');
  });

  // The password is accepted first, and only then are codes guessed. Both steps post to the same
  // path, so the text shown is what tells the code limit from the password limit.
  test("sign-in's code step: after five wrong codes the right one waits too", async ({ page }) => {
    await openSignIn(page, TWO_FACTOR_EMAIL);
    await field(page, 'Senha').fill(demoPassword());
    await button(page, 'Entrar').click();
    await expect(page.getByText('Digite o código do seu aplicativo autenticador.')).toBeVisible();
    await exhaust(page, {
      type: async (wrong) =>
        field(page, 'Código de 6 dígitos').fill(wrong ? WRONG_CODE : await currentCode(page, TWO_FACTOR_EMAIL)),
      press: 'Confirmar',
      path: '/api/mobile/auth/login',
      wrongText: 'Código inválido.',
    });
    await expect(page.getByText(CODE_LIMIT)).toBeVisible();
  });

  test('lock screen: the data service refuses the sixth password; the screen says to wait, not that it is wrong', async ({
    page,
  }) => {
    // Signs in step by step and stops at the lock screen, which asks for the password again;
    // signInAndUnlock would go past the screen under test.
    await openSignIn(page, DEMO_EMAIL);
    await field(page, 'Senha').fill(demoPassword());
    await button(page, 'Entrar').click();
    await expect(page.getByText('Olá, Ana')).toBeVisible();
    await exhaust(page, {
      type: (wrong) => field(page, 'Senha').fill(wrong ? 'senha-errada' : demoPassword()),
      press: 'Desbloquear',
      path: '/auth/v1/token',
      wrongText: 'Senha incorreta.',
    });
    await expect(page.getByText('Muitas tentativas. Aguarde 15 minutos e tente de novo.')).toBeVisible();
    // The message of the fifth try must be gone, or the user would read that a correct password is
    // wrong.
    await expect(page.getByText('Senha incorreta.')).toHaveCount(0);
    await expect(page.getByText('Olá, Ana')).toBeVisible();
  });

  test('two-factor setup: after five wrong codes the right one waits too', async ({ page }) => {
    await signInAndUnlock(page);
    await openTwoFactor(page);
    await button(page, 'Ativar 2FA').click();
    // The setup screen shows the secret in Base32 (A to Z, 2 to 7), and the pattern finds it by
    // that alphabet and a length of at least 16. The test then computes codes from it as an
    // authenticator app would.
    const secret = (await page.getByText(/^[A-Z2-7]{16,}$/).textContent())!.trim();
    await exhaust(page, {
      type: (wrong) =>
        field(page, 'Código de 6 dígitos do app').fill(wrong ? WRONG_CODE : authenticator.generate(secret)),
      press: 'Confirmar e ativar',
      path: '/api/auth/2fa/verify',
      wrongText: 'Código inválido.',
    });
    await expect(page.getByText(CODE_LIMIT)).toBeVisible();
    await snap(page, 'two-factor-limit');
  });

  test('two-factor removal: after five wrong codes the right one waits too', async ({ page }) => {
    await signInAndUnlock(page, TWO_FACTOR_EMAIL);
    await openTwoFactor(page);
    await button(page, 'Desativar 2FA').click();
    await exhaust(page, {
      type: async (wrong) => field(page, 'Código').fill(wrong ? WRONG_CODE : await currentCode(page, TWO_FACTOR_EMAIL)),
      press: 'Desativar',
      path: '/api/auth/2fa/disable',
      wrongText: 'Código inválido.',
    });
    await expect(page.getByText(CODE_LIMIT)).toBeVisible();
    // The offer to switch two-factor off is still there, so the refused right code did not remove
    // it.
    await expect(page.getByText('Desativar 2FA', { exact: true })).toBeVisible();
  });

  test("a withdrawal's code step: after five wrong codes the right one waits too", async ({ page }) => {
    await signInAndUnlock(page, TWO_FACTOR_EMAIL);
    await button(page, 'Sacar').click();
    await field(page, 'Valor').fill('40');
    await field(page, 'Chave PIX de destino').fill('11144477735');
    await button(page, 'Solicitar saque').click();
    await field(page, 'Senha').fill(demoPassword());
    await button(page, 'Confirmar').click();
    await expect(page.getByText('Informe o código do autenticador para continuar.')).toBeVisible();
    // The password was accepted once, above; the tries counted here are those of the code step,
    // which has its own button.
    await exhaust(page, {
      type: async (wrong) =>
        field(page, 'Código de autenticação (2FA)').fill(
          wrong ? WRONG_CODE : await currentCode(page, TWO_FACTOR_EMAIL),
        ),
      press: 'Confirmar saque',
      path: '/api/withdrawals/create',
      wrongText: 'Código de autenticação inválido.',
    });
    await expect(page.getByText(CODE_LIMIT)).toBeVisible();
    await snap(page, 'withdraw-code-limit');
    // The full R$ 340,10 is still available: none of the six requests took the 40,00 or a fee.
    await expect(page.getByText(/Saldo disponível: R\$\s340,10/)).toBeVisible();
  });
});

test.describe('money rules the server applies', () => {
  test('a withdrawal to the key "abc" and a deposit above the limit are refused with their texts', async ({ page }) => {
    await signInAndUnlock(page);
    // The app refuses a key that cannot be one before the confirmation sheet; the server, a request that sends it anyway.
    await button(page, 'Sacar').click();
    await field(page, 'Valor').fill('50');
    await field(page, 'Chave PIX de destino').fill('abc');
    await button(page, 'Solicitar saque').click();
    await expect(
      page.getByText('Chave PIX inválida. Use um CPF, CNPJ, telefone com DDD, e-mail ou chave aleatória.'),
    ).toBeVisible();
    // The refusal has to come before the sheet that asks for the password, not after it.
    await expect(page.getByText('Confirme com sua senha ou biometria pra continuar.')).toHaveCount(0);
    await snap(page, 'withdraw-bad-key');
    // Runs inside the page, so the relative address and the stored session are the app's own,
    // while the form's check is bypassed. Status and body are copied into a plain object because a
    // Response cannot be passed back to the test.
    const refused = await page.evaluate(async () => {
      const stored = Object.entries(localStorage).find(([name]) => name.includes('auth-token'));
      const token = stored ? (JSON.parse(stored[1]) as { access_token: string }).access_token : '';
      const answer = await fetch('/api/withdrawals/create', {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ amount: 50, pixKey: 'abc', withdrawMethod: 'pix_key' }),
      });
      return { status: answer.status, body: (await answer.json()) as { error?: string } };
    });
    // The server's wording differs from the form's, which shows that this answer comes from the
    // server's own check.
    expect(refused).toEqual({
      status: 400,
      body: {
        error: 'Chave PIX inválida: informe um CPF, um CNPJ, um telefone com +55, um e-mail ou uma chave aleatória.',
      },
    });

    // Loading the page again closes the refused form and brings up the lock screen, hence the
    // password.
    await page.goto('/');
    await field(page, 'Senha').fill(demoPassword());
    await button(page, 'Desbloquear').click();
    await button(page, 'Depositar').click();
    // Far above the limit of R$ 10.000,00, whether the digits are read as reais or as cents.
    await field(page, 'Valor').fill('99999999');
    await button(page, 'Gerar PIX').click();
    await expect(page.getByText('O valor máximo por depósito é R$ 10.000,00.')).toBeVisible();
  });
});

test('a new account signs in only once its address is confirmed', async ({ page }) => {
  await page.goto('/auth/register');
  await field(page, 'Nome completo').fill('Bruno Lima');
  await field(page, 'Email').fill('bruno@exemplo.com');
  await field(page, 'CPF').fill('390.533.447-05');
  await field(page, 'Telefone').fill('(11) 90000-0000');
  await page.getByLabel('Senha').fill('senha-do-bruno');
  await button(page, 'Criar conta').click();
  await expect(page.getByText('Conta criada! Enviamos um link de confirmação para o seu email.')).toBeVisible();

  await openSignIn(page, 'bruno@exemplo.com');
  await field(page, 'Senha').fill('senha-do-bruno');
  await button(page, 'Entrar').click();
  await expect(
    page.getByText('Confirme seu email para entrar: abra o link que enviamos quando você criou a conta.'),
  ).toBeVisible();
  await snap(page, 'login-unconfirmed');

  // Takes the place of opening the link in the e-mail. Nothing else changes between the two
  // presses of "Entrar", so the confirmation alone decides the outcome.
  await control(page, 'POST', '/confirm-email', { email: 'bruno@exemplo.com' });
  // The form still holds the address and password typed before the refusal, so it is sent again as
  // it stands.
  await button(page, 'Entrar').click();
  await expect(page.getByText('Olá, Bruno')).toBeVisible();
});

/** A raw request over HTTP, with the headers a browser on another site, or a rebinding name, would send. */
function rawRequest(path: string, headers: Record<string, string>, method = 'GET', body?: string) {
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; text: string }>(
    (resolve, reject) => {
      const request = httpRequest({ host: '127.0.0.1', port: PORT, path, method, headers }, (response) => {
        let text = '';
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode!, headers: response.headers, text }));
      });
      request.on('error', reject);
      request.end(body);
    },
  );
}

test.describe('the served sandbox faces no other page', () => {
  const totpPath = `/__control/totp?email=${encodeURIComponent(TWO_FACTOR_EMAIL)}`;

  test('a foreign Host is refused, for the web app and the control surface alike', async () => {
    for (const path of ['/', totpPath, '/api/app/version?versionCode=1']) {
      const answer = await rawRequest(path, { host: `quelvo-rebind.example:${PORT}` });
      expect(answer.status).toBe(403);
      // A refusal must not carry the content along: neither the JSON with the code nor the app's
      // root element.
      expect(answer.text).not.toMatch(/"code"|<div id="root">/);
    }
    // The same path answers under a local name, so the 403s above are due to the Host and not to a
    // wrong address.
    expect((await rawRequest(totpPath, { host: `localhost:${PORT}` })).status).toBe(200);
  });

  test('another site gets no code, and its text/plain post changes nothing', async ({ page }) => {
    // The Host is right here and only the Origin is foreign, so this check does not depend on the
    // one before.
    const read = await rawRequest(totpPath, { host: `127.0.0.1:${PORT}`, origin: 'https://pagina.example' });
    expect(read.status).toBe(403);
    expect(read.headers['access-control-allow-origin']).toBeUndefined();
    expect(read.text).not.toMatch(/\d{6}/);

    // Browsers let a page post text/plain to another site without asking that site first, which
    // they do not allow for JSON. The body is valid JSON, so the 415 is due to the declared type
    // alone.
    const post = await rawRequest(
      '/__control/fault',
      { host: `127.0.0.1:${PORT}`, 'content-type': 'text/plain' },
      'POST',
      JSON.stringify({ pathPrefix: '/', drop: true }),
    );
    expect(post.status).toBe(415);
    // Had the fault been stored, its prefix "/" would cover this page too; a normal Welcome shows
    // that it was not.
    await page.goto('/');
    await expect(page.getByText('Seu dinheiro, do seu jeito.')).toBeVisible();
  });

  test('the web app runs under its content policy; a planted fault page runs no script', async ({ page }) => {
    const violations: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
    });
    const app = await page.goto('/');
    // 'wasm-unsafe-eval' allows WebAssembly to be compiled but leaves JavaScript's eval blocked.
    expect(app!.headers()['content-security-policy']).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(app!.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(app!.headers()['x-content-type-options']).toBe('nosniff');
    await signInAndUnlock(page);
    // Read before the planted page is opened, since the script blocked there may write a console
    // message of its own.
    expect(violations).toEqual([]);

    await control(page, 'POST', '/fault', {
      pathPrefix: '/api/planted',
      status: 200,
      body: '<html><body><script>document.title = "ran"</script><p>planted</p></body></html>',
    });
    const planted = await page.goto('/api/planted');
    // The bare "sandbox" policy, with no allow-scripts, stops scripts in a page the browser still
    // renders as HTML.
    expect(planted!.headers()['content-security-policy']).toBe('sandbox');
    expect(planted!.headers()['content-type']).toContain('text/html');
    // The paragraph proves that the markup was rendered, so an unchanged title means the script
    // was blocked and not that the page failed to load.
    await expect(page.getByText('planted')).toBeVisible();
    expect(await page.title()).not.toBe('ran');
  });
});
