import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

import { run } from './run.mjs';

/**
 * Exports the app for the web with every service setting pointed at one address.
 * The settings are inlined when the bundle is transformed, so the transform cache is
 * cleared and kept apart for each export: a cached bundle, or one another export is
 * writing at the same time, would carry other addresses.
 */
export function exportWeb(outputDir, address) {
  const cacheDir = resolve('.expo', 'export-cache', outputDir.replace(/[^\w-]/g, '_'));
  mkdirSync(cacheDir, { recursive: true });
  return run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'], {
    quiet: true,
    env: { API_BASE_URL: address, SUPABASE_URL: address, CHECKOUT_BASE_URL: address, TMPDIR: cacheDir },
  });
}
