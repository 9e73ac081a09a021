// Renders the main screens of the web app against a sandbox of its own and writes them to
// docs/screenshots/, for the README. The sandbox listens on SCREENSHOTS_PORT (8799 when unset).
import { mkdirSync } from 'node:fs';

import { withWebApp } from './bench/webApp.mjs';

/**
 * Number() turns the variable's text into a port number; the 8799 default applies only when the
 * variable is unset, since ?? keeps an empty text.
 */
const port = Number(process.env.SCREENSHOTS_PORT ?? 8799);
const folder = 'docs/screenshots';
mkdirSync(folder, { recursive: true });

// One browser session runs through all the shots, so each step starts on the screen the step
// before it left. A wait that times out rejects here and ends the script, leaving the images
// already written.
await withWebApp(
  { port, name: 'screenshots', dir: 'dist-screenshots' },
  async ({ page, textbox, button, back, signInToLock, unlock }) => {
    // Lets a screen's slide or fade finish, then saves it.
    const shoot = async (name) => {
      // The callers' waits show only that an element is visible, which can happen while its screen
      // is still moving.
      await page.waitForTimeout(700);
      await page.screenshot({ path: `${folder}/${name}.png` });
      console.log(`  ${folder}/${name}.png`);
    };

    // The welcome screen has to be shot before signing in.
    await page.goto('/');
    await button('Criar conta').waitFor();
    await shoot('welcome');

    await signInToLock();
    await unlock();
    await page.getByText('SALDO DISPONÍVEL').waitFor();
    await page.getByText('ÚLTIMAS MOVIMENTAÇÕES').waitFor();
    await shoot('home');

    await page.getByRole('tab', { name: /Extrato/ }).click();
    // Either day heading will do, and both may be listed; first() keeps the locator from failing
    // on two matches.
    await page
      .getByRole('heading', { name: /^(Hoje|Ontem)$/ })
      .first()
      .waitFor();
    await shoot('statement');

    await page
      .getByRole('button', { name: /Depósito/ })
      .first()
      .click();
    await page.getByText('ID da transação', { exact: true }).waitFor();
    await shoot('receipt');
    await back();

    // Going back from the receipt does not lead to the home tab, where the deposit button is
    // looked for.
    await page.getByRole('tab', { name: /Início/ }).click();
    await button('Depositar').click();
    // The comma is the decimal mark: 50 reais and 25 centavos.
    await textbox('Valor').fill('50,25');
    await button('Gerar PIX').click();
    await page.getByRole('img', { name: 'QR Code do PIX' }).waitFor();
    await shoot('deposit-qr');
    await back();

    await button('Pagar').click();
    await page
      .getByRole('button', { name: /^Usar a chave / })
      .first()
      .waitFor();
    await shoot('pay');
    await back();

    await page.getByRole('tab', { name: /Insights/ }).click();
    await page.getByText('Status dos saques').waitFor();
    await shoot('insights');

    await button('Fechamento do dia').click();
    // The optional "s" accepts both "1 pagamento" and "2 pagamentos".
    await page.getByText(/pagamentos? · Ticket médio/).waitFor();
    await shoot('day-close');
    await back();

    await page.getByRole('tab', { name: /Início/ }).click();
    await button('Cobrar').click();
    await page
      .getByText(/pagamento\(s\) recebido\(s\)/)
      .first()
      .waitFor();
    // Down to the list of links, past the form.
    await page.mouse.move(200, 400);
    // The wheel scrolls what lies under the pointer, so the move has to come first.
    await page.mouse.wheel(0, 600);
    await shoot('charge-links');
    await button('QR Code').first().click();
    await page.getByText('QR Code do link').waitFor();
    await shoot('charge-link-qr');
  },
);
