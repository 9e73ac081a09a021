// The app exported for the web, served with a fresh sandbox on its own port and opened
// in headless Chromium, for the benchmarks that measure what a user's session sends.
import { chromium } from 'playwright-core';
import { randomBytes } from 'node:crypto';

import { CHROMIUM_ARGS, findChromium } from '../chromium.mjs';
import { exportWeb } from '../exportWeb.mjs';
import { startSandbox } from './sandboxServer.mjs';

export const VIEWPORT = { width: 412, height: 892 };

export async function withWebApp({ port, name, dir = `bench-results/${name}-web` }, measure) {
  const address = `http://127.0.0.1:${port}`;
  const password = randomBytes(12).toString('base64url');
  if ((await exportWeb(dir, address)) !== 0) throw new Error('the app did not export');
  const sandbox = await startSandbox({ port, staticDir: dir, env: { SANDBOX_DEMO_PASSWORD: password } });
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: CHROMIUM_ARGS,
  });
  try {
    const page = await browser.newPage({ baseURL: address, viewport: VIEWPORT });
    // The control surface takes JSON only: an empty object when there is nothing to send.
    const control = async (method, path, data) =>
      (
        await page.request.fetch(`/__control${path}`, { method, ...(method === 'GET' ? {} : { data: data ?? {} }) })
      ).json();
    const textbox = (label) => page.getByRole('textbox', { name: label, exact: true });
    const button = (label) => page.getByRole('button', { name: label, exact: true });

    /** From Welcome to the lock screen, signed in as the demo account. */
    const signInToLock = async () => {
      await page.goto('/');
      await button('Entrar').click();
      await textbox('Email').fill('demo@quelvo.app');
      await textbox('Senha').fill(password);
      await button('Entrar').click();
      await page.getByText('Bem-vindo de volta').waitFor();
    };
    /** Types the password on the lock screen and presses "Desbloquear". */
    const unlock = async () => {
      await textbox('Senha').fill(password);
      await button('Desbloquear').click();
    };
    // The header's back control and a done view's "Voltar" share their name; only the latter shows it.
    /** Presses the header's back control. */
    const back = () => button('Voltar').filter({ hasNotText: 'Voltar' }).click();
    /** Presses "Voltar" on a done view. */
    const leaveDoneView = () => button('Voltar').filter({ hasText: 'Voltar' }).click();

    await measure({ page, address, password, control, textbox, button, back, leaveDoneView, signInToLock, unlock });
  } finally {
    await browser.close();
    await sandbox.stop();
  }
}
