/*
 * Walks the app in a small window with text drawn 1.3 times larger and reports what the larger
 * font breaks. Before each test the scaling is installed and the sandbox reset; the tests then go
 * from screen to screen and hand each one to `look`. Its layout check is soft, so a broken screen
 * is recorded while the walk goes on. The steps depend on their order, since each screen is
 * reached from the one before it.
 */
import { expect, type Page, test } from '@playwright/test';

import { layoutProblems, scaleSystemFont } from './largeText';
import {
  afterAnimation,
  control,
  demoPassword,
  field,
  resetSandbox,
  signInAndUnlock,
  snap,
  TWO_FACTOR_EMAIL,
} from './support';

// Android's largest common font setting on a small phone.
const FONT_SCALE = 1.3;
test.use({ viewport: { width: 320, height: 640 } });

test.beforeEach(async ({ page }) => {
  // An init script runs only in documents loaded after it is added, so the scaling has to be
  // registered before a test first opens the app.
  await scaleSystemFont(page, FONT_SCALE);
  await resetSandbox(page);
});

// What the screens cut on purpose: who a movement came from or went to, a link's title and public
// address, a transaction id, a PIX code.
const MAY_CUT = [/^[\p{L} ]+ [\p{L} ]+$/u, /@/, /\/cobrar\//, /^[0-9a-f-]{20,}$/, /^000201/];

/**
 * Screenshots the screen (running axe on it), and the rest of a long one a window at a time, and
 * fails softly on each thing the large font broke.
 */
async function look(page: Page, name: string, mayCut: RegExp[] = MAY_CUT) {
  // The web build measures its shrinking texts after they are drawn.
  await afterAnimation(page);
  await snap(page, `large-${name}`);
  // One check also covers what lies below the window: `layoutProblems` queries the whole document
  // and compares boxes by their left and right edges only.
  expect.soft(await layoutProblems(page, mayCut), `large text on ${name}`).toEqual([]);
  // `scrollOn` moves the view before each picture and ends the loop once nothing moves, so a
  // screen gets at most three extra pictures, numbered 2 to 4.
  for (let part = 2; part <= 4 && (await scrollOn(page)); part += 1) await snap(page, `large-${name}-${part}`);
  await scrollOn(page, 'top');
}

/** Scrolls the screen's longest visible scroll view a window further (or back to its top); false at the end. */
function scrollOn(page: Page, where: 'further' | 'top' = 'further'): Promise<boolean> {
  // The callback runs in the browser and cannot see `where`, so the choice is passed in as a
  // boolean.
  return page.evaluate((back) => {
    // The extra pixel ignores rounding differences; a client height of zero drops scroll views
    // that are not laid out.
    const scrollers = [...document.querySelectorAll<HTMLElement>('div')].filter((element) => {
      const style = getComputedStyle(element);
      return (
        /(auto|scroll)/.test(style.overflowY) &&
        element.scrollHeight > element.clientHeight + 1 &&
        element.clientHeight > 0
      );
    });
    const longest = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
    if (!longest) return false;
    if (back) {
      longest.scrollTop = 0;
      return false;
    }
    const before = longest.scrollTop;
    // Steps of 90 % leave an overlap between pictures. The browser clamps the position: with 1200
    // px of content in a 500 px view it goes 0, 450, 700, and the next call finds it unchanged and
    // returns false.
    longest.scrollTop = before + longest.clientHeight * 0.9;
    return longest.scrollTop > before;
  }, where === 'top');
}

test('sign-in, the code step and the lock screen at 130 % text', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Seu dinheiro, do seu jeito.')).toBeVisible();
  await look(page, 'welcome');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await field(page, 'Email').fill(TWO_FACTOR_EMAIL);
  await field(page, 'Senha').fill(demoPassword());
  await look(page, 'login');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByText('Digite o código do seu aplicativo autenticador.')).toBeVisible();
  await look(page, 'login-code');
  // Fetched only after the screenshots, because a time-based code expires. The address is encoded
  // so that its special characters survive in the query.
  const { code } = await control(page, 'GET', `/totp?email=${encodeURIComponent(TWO_FACTOR_EMAIL)}`);
  await field(page, 'Código de 6 dígitos').fill(code);
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.getByText('Bem-vindo de volta')).toBeVisible();
  await field(page, 'Senha').fill(demoPassword());
  await look(page, 'lock');
});

test('the money screens at 130 % text on a 320-wide screen', async ({ page }) => {
  await signInAndUnlock(page);
  await expect(page.getByText('R$ 1.523,47')).toBeVisible();
  await look(page, 'home');

  await page.getByRole('tab', { name: /Extrato/ }).click();
  await expect(page.getByText('Depósitos e saques recentes')).toBeVisible();
  await look(page, 'statement');
  await page.getByRole('button', { name: /R\$/ }).first().click();
  await expect(page.getByText('ID da transação', { exact: true })).toBeVisible();
  await look(page, 'receipt');
  await page.getByRole('button', { name: 'Voltar' }).click();

  await page.getByRole('tab', { name: /Início/ }).click();
  await page.getByRole('button', { name: 'Depositar', exact: true }).click();
  // An amount in the thousands makes a wider figure than the 40 withdrawn below.
  await field(page, 'Valor').fill('1234,56');
  await look(page, 'deposit-form');
  await page.getByRole('button', { name: 'Gerar PIX' }).click();
  await expect(page.getByText('Aguardando pagamento...')).toBeVisible();
  await look(page, 'deposit-charge');
  await page.getByRole('button', { name: 'Voltar' }).click();

  await page.getByRole('button', { name: 'Sacar', exact: true }).click();
  await field(page, 'Valor').fill('40');
  await field(page, 'Chave PIX de destino').fill('contato@docesdaana.com.br');
  await look(page, 'withdraw');
  await page.getByRole('button', { name: 'Solicitar saque' }).click();
  await expect(page.getByText('Confirme com sua senha ou biometria pra continuar.')).toBeVisible();
  await afterAnimation(page);
  await look(page, 'withdraw-confirm');
  // The confirmation is cancelled, so the walk goes on without submitting the withdrawal.
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await page.getByRole('button', { name: 'Voltar' }).click();

  await page.getByRole('button', { name: 'Pagar', exact: true }).click();
  await look(page, 'pay-key');
  // The radio switches modes within the same screen, so a single Voltar leaves both.
  await page.getByRole('radio', { name: 'QR Code' }).click();
  await look(page, 'pay-code');
  await page.getByRole('button', { name: 'Voltar' }).click();

  await page.getByRole('button', { name: 'Cobrar', exact: true }).click();
  await expect(page.getByText(/pagamento\(s\) recebido\(s\)/).first()).toBeVisible();
  await look(page, 'cobrar');
  await page.getByRole('radio', { name: 'Quem paga escolhe' }).click();
  await look(page, 'cobrar-open');
  await page.getByRole('button', { name: 'Voltar' }).click();

  await page.getByRole('tab', { name: /Insights/ }).click();
  await expect(page.getByText('Volume diário (14 dias)')).toBeVisible();
  await look(page, 'insights');

  await page.getByRole('tab', { name: /Ajustes/ }).click();
  await look(page, 'settings');
  await page.getByRole('button', { name: 'Taxas e limites' }).click();
  await expect(page.getByText('1,99% + R$ 0,50')).toBeVisible();
  await look(page, 'fees');
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('button', { name: 'MED' }).click();
  await expect(page.getByText('Devolvido')).toBeVisible();
  await look(page, 'meds');
});
