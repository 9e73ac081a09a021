// Money screens, measured in the web app against the sandbox over HTTP:
// - the QR code a deposit shows, read back from a screenshot by an independent decoder
//   (jsQR), against the copy-and-paste code shown under it;
// - the requests sent from pressing "Pagar" on home to the done view, for a payment by a
//   pasted and validated code and for one to a PIX key.
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { withWebApp } from './webApp.mjs';

const PORT = 8802;
// A static code with an amount, built by the sandbox's own encoder and checked there.
const PAY_CODE =
  '00020126390014br.gov.bcb.pix0117contas@luz.com.br520400005303986540575.305802BR5916Companhia de Luz6006Recife62070503***6304413D';

function decodeQr(png) {
  const image = PNG.sync.read(png);
  return jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data ?? null;
}

const isBackend = (entry) => /^\/(api|auth|rest)\//.test(entry.path);

export async function benchMoney() {
  await withWebApp(
    { port: PORT, name: 'money' },
    async ({ page, password, control, textbox, button, leaveDoneView, signInToLock, unlock }) => {
      await signInToLock();
      await unlock();
      await page.getByRole('tab', { name: /Início/ }).waitFor();

      await button('Depositar').click();
      await textbox('Valor').fill('87,90');
      await button('Gerar PIX').click();
      await page.getByText('Aguardando pagamento...').waitFor();
      const shown = await page.getByText(/^000201/).textContent();
      const decoded = decodeQr(await page.getByRole('img', { name: 'QR Code do PIX' }).screenshot());
      console.log('Deposit QR code, read from a screenshot by jsQR:');
      console.log(`  copy-and-paste code  ${shown.length} characters`);
      console.log(`  decoded from the QR  ${decoded === null ? 'nothing' : `${decoded.length} characters`}`);
      console.log(`  equal                ${decoded === shown ? 'yes' : 'NO'}`);
      await control('POST', '/charges/pay', { email: 'demo@quelvo.app' });
      await page.getByText('Pagamento recebido!').waitFor();
      await leaveDoneView();

      for (const [name, fillForm] of [
        [
          'by a pasted code, validated once',
          async () => {
            await page.getByRole('radio', { name: 'QR Code' }).click();
            // A whole code is validated as soon as it is in the field.
            await textbox('Código PIX (copia e cola)').fill(PAY_CODE);
            await page.getByText('Companhia de Luz', { exact: true }).waitFor();
          },
        ],
        [
          'to a PIX key',
          async () => {
            await page.getByRole('radio', { name: 'E-mail' }).click();
            await textbox('Chave PIX de destino').fill('fornecedor@exemplo.com');
            await textbox('Valor').fill('10');
          },
        ],
      ]) {
        await page.getByRole('tab', { name: /Início/ }).waitFor();
        await control('DELETE', '/requests');
        await button('Pagar').click();
        await page.getByText(/Saldo disponível/).waitFor();
        await fillForm();
        await button('Pagar').click();
        await textbox('Senha').last().fill(password);
        await button('Confirmar').click();
        await page.getByText('Pagamento realizado!').waitFor();
        await page.waitForTimeout(500); // the profile reload that follows the done view
        const log = (await control('GET', '/requests')).filter(isBackend);
        const count = (method, path) =>
          log.filter((entry) => entry.method === method && entry.path.split('?')[0] === path).length;
        console.log(`\nPayment ${name}, from pressing "Pagar" on home to the done view:`);
        for (const entry of log)
          console.log(`  ${entry.method.padEnd(5)} ${entry.path.split('?')[0]}  ${entry.status}`);
        console.log(`  requests             ${log.length}`);
        console.log(`  validations          ${count('POST', '/api/pix/validate-qrcode')} (at most 1)`);
        console.log(`  payments             ${count('POST', '/api/withdrawals/create')} (exactly 1)`);
        await leaveDoneView();
      }
    },
  );
}
