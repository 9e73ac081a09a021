// The app's gzipped web bundle against a minimal Expo app exported the same way.
import { mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { run } from '../run.mjs';
import { exportWeb } from '../exportWeb.mjs';

function gzippedJs(dir) {
  const jsDir = join(dir, '_expo/static/js/web');
  let raw = 0;
  let gzipped = 0;
  for (const name of readdirSync(jsDir).filter((file) => file.endsWith('.js'))) {
    const bytes = readFileSync(join(jsDir, name));
    raw += bytes.length;
    gzipped += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzipped };
}

async function exportMinimalApp(root) {
  rmSync(root, { recursive: true, force: true });
  mkdirSync(root, { recursive: true });
  writeFileSync(join(root, 'package.json'), JSON.stringify({ name: 'minimal', version: '1.0.0', main: 'index.js' }));
  writeFileSync(
    join(root, 'app.json'),
    JSON.stringify({ expo: { name: 'Minimal', slug: 'minimal', web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(
    join(root, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { createElement } from 'react';",
      "import { Text } from 'react-native';",
      "registerRootComponent(() => createElement(Text, null, 'Olá'));",
      '',
    ].join('\n'),
  );
  symlinkSync(resolve('node_modules'), join(root, 'node_modules'));
  const code = await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    quiet: true,
    cwd: root,
  });
  if (code !== 0) throw new Error('the minimal app did not export');
  return join(root, 'dist');
}

export async function benchBundle() {
  if ((await exportWeb('bench-results/app-web', 'http://127.0.0.1:8787')) !== 0)
    throw new Error('the app did not export');
  const app = gzippedJs('bench-results/app-web');
  const minimal = gzippedJs(await exportMinimalApp(resolve('bench-results/minimal-app')));
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  console.log('Web bundle (JavaScript, gzip -9):');
  console.log(`  app      ${kb(app.gzipped)} gzipped (${kb(app.raw)} raw)`);
  console.log(`  minimal  ${kb(minimal.gzipped)} gzipped (${kb(minimal.raw)} raw)`);
  console.log(`  ratio    ${(app.gzipped / minimal.gzipped).toFixed(2)}x the minimal Expo app`);
}
