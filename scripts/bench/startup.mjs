// Requests and sequential round trips from launch with a stored session to the lock
// screen, with the sandbox adding a fixed latency to every request.
import { chromium } from 'playwright-core';
import { randomBytes } from 'node:crypto';

import { findChromium } from '../chromium.mjs';
import { exportWeb } from '../exportWeb.mjs';
import { startSandbox } from './sandboxServer.mjs';

const PORT = 8796;
const LATENCY_MS = 300;

/** The longest chain of requests each of which started only after the previous one ended. */
export function sequentialRoundTrips(log) {
  const sorted = [...log].sort((a, b) => a.startedAt - b.startedAt);
  const depth = [];
  sorted.forEach((entry, i) => {
    depth[i] = 1 + Math.max(0, ...sorted.slice(0, i).map((before, j) => (before.endedAt <= entry.startedAt ? depth[j] : 0)));
  });
  return Math.max(0, ...depth);
}

export async function benchStartup() {
  const address = `http://127.0.0.1:${PORT}`;
  const password = randomBytes(12).toString('base64url');
  if ((await exportWeb('bench-results/startup-web', address)) !== 0) throw new Error('the app did not export');
  const sandbox = await startSandbox({ port: PORT, staticDir: 'bench-results/startup-web', env: { SANDBOX_DEMO_PASSWORD: password } });
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    const page = await browser.newPage({ baseURL: address });
    const controlCall = (method, path, data) => page.request.fetch(`/__control${path}`, { method, data });

    await page.goto('/');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.getByRole('textbox', { name: 'Email', exact: true }).fill('demo@quelvo.app');
    await page.getByRole('textbox', { name: 'Senha', exact: true }).fill(password);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.getByText('Bem-vindo de volta').waitFor();

    await controlCall('POST', '/latency', { ms: LATENCY_MS });
    await controlCall('DELETE', '/requests');
    const started = Date.now();
    await page.reload();
    await page.getByText('Olá, Ana').waitFor();
    const greetedAt = Date.now();
    const elapsed = greetedAt - started;
    const log = (await (await controlCall('GET', '/requests')).json()).filter((entry) => !entry.path.startsWith('/_expo') && !entry.path.startsWith('/assets') && entry.path !== '/');

    console.log(`Launch with a stored session to the lock screen (sandbox latency ${LATENCY_MS} ms a request):`);
    for (const entry of log) console.log(`  ${entry.method} ${entry.path.split('?')[0]}  ${entry.startedAt - log[0].startedAt} → ${entry.endedAt - log[0].startedAt} ms`);
    const beforeLock = log.filter((entry) => entry.endedAt <= greetedAt);
    console.log(`  requests before the lock screen showed   ${beforeLock.length}`);
    console.log(`  sequential round trips before it         ${sequentialRoundTrips(beforeLock)} (the least possible is 1)`);
    console.log(`  requests in all, including later reloads ${log.length} (${sequentialRoundTrips(log)} round trips)`);
    console.log(`  time to the greeting ${elapsed} ms, ${(elapsed / LATENCY_MS).toFixed(1)}x the latency (includes loading the page)`);
  } finally {
    await browser.close();
    sandbox.stop();
  }
}
