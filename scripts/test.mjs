// The whole test run: type check, lint, format check, unit and screen tests, the web and Android
// exports, the check of the generated Android project, and the browser tests; ends with one
// "N passed, N failed" line.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

import { ensureChromium } from './chromium.mjs';
import { exportWeb } from './exportWeb.mjs';
import { ensurePostgres, startPostgres } from './postgres.mjs';
import { run } from './run.mjs';

const E2E_PORT = process.env.E2E_PORT ?? '8790';
const E2E_URL = `http://127.0.0.1:${E2E_PORT}`;
// The browser tests sign in with this; a new one each run, never a built-in one.
const SANDBOX_DEMO_PASSWORD = process.env.SANDBOX_DEMO_PASSWORD ?? randomBytes(12).toString('base64url');
const failures = [];
let passed = 0;
let failed = 0;

async function step(name, command, args, options) {
  console.log(`\n=== ${name}`);
  const code = await run(command, args, options);
  if (code !== 0) failures.push(name);
  return code;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

rmSync('test-results', { recursive: true, force: true });
mkdirSync('test-results', { recursive: true });

const chromium = ensureChromium();

await step('type check', 'npx', ['tsc', '--noEmit']);
await step('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
await step('format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);

// Half the cores: the screen tests wait on real answers from the in-process sandbox and its
// database, and a machine kept fully busy by jest alone makes those waits long.
await step(
  'unit and screen tests',
  'npx',
  ['jest', '--maxWorkers=50%', '--json', '--outputFile=test-results/jest.json'],
  {
    env: { TZ: 'America/Sao_Paulo' },
  },
);
const jest = readJson('test-results/jest.json');
if (jest) {
  passed += jest.numPassedTests;
  failed += jest.numFailedTests + jest.numRuntimeErrorTestSuites;
} else {
  failed += 1;
}

// The database tests ran on the embedded database above; here they run again on a real server.
const postgres = ensurePostgres();
if (!postgres) {
  console.log(
    '\n=== database tests on a PostgreSQL server: skipped (no PostgreSQL installed, and not root to install it)',
  );
} else {
  let server = null;
  try {
    server = await startPostgres(postgres);
  } catch (error) {
    console.log(`\nFailed to start PostgreSQL: ${error.message}`);
    failures.push('database tests on a PostgreSQL server');
  }
  if (server) {
    try {
      await step(
        'database tests on a PostgreSQL server',
        'npx',
        ['jest', '--runInBand', '--json', '--outputFile=test-results/jest-postgres.json', 'sandbox/database'],
        { env: { TZ: 'America/Sao_Paulo', SANDBOX_TEST_DATABASE_URL: server.url } },
      );
    } finally {
      server.stop();
    }
    const onServer = readJson('test-results/jest-postgres.json');
    passed += onServer?.numPassedTests ?? 0;
    failed += onServer ? onServer.numFailedTests + onServer.numRuntimeErrorTestSuites : 1;
  }
}

await step('export for Android', 'npx', ['expo', 'export', '--platform', 'android', '--output-dir', 'dist-android'], {
  quiet: true,
});
await step('Android release check', 'npx', ['tsx', 'scripts/checkAndroidPrebuild.ts']);
console.log('\n=== export for the web (against the browser-test sandbox)');
const webExport = await exportWeb('dist-e2e', E2E_URL);
if (webExport !== 0) failures.push('export for the web');

if (webExport === 0 && existsSync('dist-e2e/index.html')) {
  await step('browser tests', 'npx', ['playwright', 'test'], {
    env: { CHROME_PATH: chromium, E2E_PORT, E2E_DIST: 'dist-e2e', TZ: 'America/Sao_Paulo', SANDBOX_DEMO_PASSWORD },
  });
  const e2e = readJson('test-results/e2e.json');
  if (e2e) {
    passed += e2e.stats.expected + e2e.stats.flaky;
    failed += e2e.stats.unexpected;
  } else {
    failed += 1;
  }
}

console.log('');
if (failures.length) console.log(`Failed steps: ${failures.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failures.length || failed ? 1 : 0);
