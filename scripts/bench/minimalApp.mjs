// The yardstick of the start-up figures: a bare Expo app that draws one text, built with
// this project's own packages and exported the same way as the app.
import { mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { run } from '../run.mjs';

const ROOT = resolve('bench-results/minimal-app');
export const MINIMAL_TEXT = 'Olá';
let written = false;

function writeMinimalApp() {
  written = true;
  rmSync(ROOT, { recursive: true, force: true });
  mkdirSync(ROOT, { recursive: true });
  writeFileSync(join(ROOT, 'package.json'), JSON.stringify({ name: 'minimal', version: '1.0.0', main: 'index.js' }));
  writeFileSync(
    join(ROOT, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'Minimal',
        slug: 'minimal',
        web: { bundler: 'metro', output: 'single' },
        android: { package: 'app.minimal.bench' },
      },
    }),
  );
  writeFileSync(
    join(ROOT, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { createElement } from 'react';",
      "import { Text } from 'react-native';",
      `registerRootComponent(() => createElement(Text, null, '${MINIMAL_TEXT}'));`,
      '',
    ].join('\n'),
  );
  symlinkSync(resolve('node_modules'), join(ROOT, 'node_modules'));
}

/** Exports the bare app for one platform; gives the export's folder. */
export async function exportMinimalApp(platform) {
  if (!written) writeMinimalApp();
  const outputDir = `dist-${platform}`;
  const cacheDir = resolve('.expo', 'export-cache', `minimal-${platform}`);
  mkdirSync(cacheDir, { recursive: true });
  const code = await run('npx', ['expo', 'export', '--platform', platform, '--output-dir', outputDir, '--clear'], {
    quiet: true,
    cwd: ROOT,
    env: { TMPDIR: cacheDir },
  });
  if (code !== 0) throw new Error(`the minimal app did not export for ${platform}`);
  return join(ROOT, outputDir);
}
