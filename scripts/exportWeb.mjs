import { run } from './run.mjs';

/**
 * Exports the app for the web with every service setting pointed at one address.
 * The settings are inlined when the bundle is transformed, so the transform cache is
 * cleared: a cached bundle would keep the previous build's addresses.
 */
export function exportWeb(outputDir, address) {
  return run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'], {
    quiet: true,
    env: { API_BASE_URL: address, SUPABASE_URL: address, CHECKOUT_BASE_URL: address },
  });
}
