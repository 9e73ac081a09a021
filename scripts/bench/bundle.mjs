// What the app's code weighs against a bare Expo app exported the same way: the JavaScript
// that the web page loads at start (the scripts index.html names), all of the web chunks,
// and the Android Hermes bundle. Fails when the web QR decoder is among the start scripts.
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportWeb } from '../exportWeb.mjs';
import { run } from '../run.mjs';
import { exportMinimalApp } from './minimalApp.mjs';

// An export name of the decoder library; none of the app's own code spells it.
const QR_DECODER_MARK = 'ZXING_WASM_VERSION';

/**
 * The path is relative to an export's folder, so the same constant serves the app's export and the
 * bare app's.
 */
const WEB_JS = '_expo/static/js/web';

/**
 * Both sizes are byte counts. `text` holds the undecoded Buffer, which is enough for the decoder
 * check: `Buffer.includes` searches for the UTF-8 bytes of the string it is given.
 */
function measure(path) {
  const bytes = readFileSync(path);
  return { name: basename(path), raw: bytes.length, gzipped: gzipSync(bytes, { level: 9 }).length, text: bytes };
}

/**
 * Each file is compressed by itself in `measure` and the results are added, because each chunk is
 * a download of its own. Compressing the files joined together would give a different figure.
 */
const total = (files) => ({
  raw: files.reduce((sum, file) => sum + file.raw, 0),
  gzipped: files.reduce((sum, file) => sum + file.gzipped, 0),
});

/** The scripts the page loads before any code runs: the script tags and script preloads of index.html. */
export function startScriptPaths(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const tags = [
    ...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g),
    ...html.matchAll(/<link\b[^>]*\brel="(?:modulepreload|preload)"[^>]*\bhref="([^"]+\.js)"/g),
  ];
  // The Set keeps a script once when both a preload and a script tag name it. `join` also places a
  // root-relative address under the export: `/_expo/a.js` becomes `<dir>/_expo/a.js`, where
  // `resolve` would jump to the root of the disk.
  return [...new Set(tags.map((match) => join(dir, match[1])))];
}

function webFiles(dir) {
  const all = readdirSync(join(dir, WEB_JS))
    .filter((name) => name.endsWith('.js'))
    .map((name) => measure(join(dir, WEB_JS, name)));
  // Start scripts are matched to the measured files by file name alone. `start` is a subset of the
  // very objects in `all`, which `benchBundle` relies on when it looks a file up with `includes`.
  const startNames = new Set(startScriptPaths(dir).map((path) => basename(path)));
  return { all, start: all.filter((file) => startNames.has(file.name)) };
}

function hermesBundle(dir) {
  const folder = join(dir, '_expo/static/js/android');
  const files = readdirSync(folder).filter((name) => name.endsWith('.hbc'));
  // With exactly one bundle, `files[0]` is certain to be the one to measure; none or several would
  // leave the Android figure without a clear meaning.
  if (files.length !== 1) throw new Error(`expected one Hermes bundle in ${folder}, found ${files.length}`);
  return measure(join(folder, files[0]));
}

async function exportAndroid(outputDir) {
  const cacheDir = resolve('.expo', 'export-cache', 'bench-android');
  // The folder must exist before the export is pointed to it as its temporary directory.
  mkdirSync(cacheDir, { recursive: true });
  const code = await run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outputDir, '--clear'], {
    quiet: true,
    env: { TMPDIR: cacheDir },
  });
  if (code !== 0) throw new Error('the app did not export for Android');
  return outputDir;
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ratio = (app, bare) => `${(app / bare).toFixed(2)}x`;

/**
 * The exports run one after another. Output paths are relative, so the bench has to be started
 * from the project's root.
 */
export async function benchBundle() {
  if ((await exportWeb('bench-results/app-web', 'http://127.0.0.1:8787')) !== 0)
    throw new Error('the app did not export');
  const app = webFiles('bench-results/app-web');
  const bare = webFiles(await exportMinimalApp('web'));
  const appHermes = hermesBundle(await exportAndroid('bench-results/app-android'));
  const bareHermes = hermesBundle(await exportMinimalApp('android'));

  const row = (label, appSize, bareSize) =>
    console.log(
      `  ${label.padEnd(34)} ${kb(appSize).padStart(10)} ${kb(bareSize).padStart(10)}   ${ratio(appSize, bareSize)}`,
    );
  console.log(`  ${''.padEnd(34)} ${'app'.padStart(10)} ${'bare app'.padStart(10)}   ratio`);
  row('web, loaded at start (gzip -9)', total(app.start).gzipped, total(bare.start).gzipped);
  row('web, all chunks (gzip -9)', total(app.all).gzipped, total(bare.all).gzipped);
  row('web, loaded at start (raw)', total(app.start).raw, total(bare.start).raw);
  row('Android Hermes bundle (raw)', appHermes.raw, bareHermes.raw);
  row('Android Hermes bundle (gzip -9)', appHermes.gzipped, bareHermes.gzipped);
  console.log(`  goal: loaded at start at most 2.80x the bare app's`);

  console.log('\nWeb chunks of the app (gzip -9):');
  // The list is copied because `sort` reorders in place, and `app.all` is read again below.
  for (const file of [...app.all].sort((a, b) => b.gzipped - a.gzipped)) {
    const when = app.start.includes(file) ? 'at start' : 'on demand';
    console.log(`  ${kb(file.gzipped).padStart(10)}  ${when.padEnd(9)}  ${file.name}`);
  }

  const decoderAtStart = app.start.filter((file) => file.text.includes(QR_DECODER_MARK));
  const decoderChunks = app.all.filter((file) => file.text.includes(QR_DECODER_MARK));
  console.log(`\nWeb QR decoder: in ${decoderChunks.map((file) => file.name).join(', ') || 'no chunk'}`);
  // A missing mark counts as a failure. Without this check, a decoder library that no longer
  // carried that name would let the start check below pass without having tested anything.
  if (decoderChunks.length === 0) throw new Error('the QR decoder was not found in the web export');
  if (decoderAtStart.length) {
    throw new Error(`the QR decoder is loaded at start, in ${decoderAtStart.map((file) => file.name).join(', ')}`);
  }
  console.log('  not among the scripts loaded at start');
}
