// Generates the Android project the way a release and a development build would, in a temporary
// copy of the project (the work tree keeps no android/ folder), and checks it against
// androidRelease.ts. Prints every difference and exits with 1 when there is one.
import { execFileSync, spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import {
  type Expected,
  findProblems,
  type GeneratedProject,
  parseXml,
  prebuildWarnings,
  type SourcedManifest,
} from './androidRelease';

const ROOT = resolve(__dirname, '..');
const SETTINGS = [
  'APP_ENV',
  'SUPABASE_URL',
  'SUPABASE_ANON_KEY',
  'API_BASE_URL',
  'CHECKOUT_BASE_URL',
  'EAS_PROJECT_ID',
];
// Placeholders: prebuild only needs the settings to be present; nothing is contacted.
const PRODUCTION = {
  APP_ENV: 'production',
  SUPABASE_URL: 'https://data.quelvo.invalid',
  SUPABASE_ANON_KEY: 'release-check',
  API_BASE_URL: 'https://api.quelvo.invalid',
  CHECKOUT_BASE_URL: 'https://pay.quelvo.invalid',
};

function buildEnv(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of SETTINGS) delete env[name];
  return { ...env, ...settings };
}

/** The project's files as git sees them (tracked and new, not ignored), with the installed modules linked in. */
function copyProject(): string {
  const copy = mkdtempSync(join(tmpdir(), 'quelvo-prebuild-'));
  const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: ROOT })
    .toString()
    .split('\0')
    .filter((file) => file && existsSync(join(ROOT, file)));
  for (const file of files) {
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    copyFileSync(join(ROOT, file), join(copy, file));
  }
  symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'), 'dir');
  return copy;
}

function npx(cwd: string, env: NodeJS.ProcessEnv, args: string[]): string {
  const result = spawnSync('npx', args, { cwd, env, encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`npx ${args.join(' ')} failed:\n${result.stdout}${result.stderr}`);
  }
  return result.stdout + result.stderr;
}

/** The Android manifests of every native module the build links (Expo modules and React Native ones). */
async function libraryManifests(cwd: string, env: NodeJS.ProcessEnv): Promise<SourcedManifest[]> {
  const expoModules = JSON.parse(
    npx(cwd, env, ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json']),
  ) as { modules: { packageName: string; projects: { sourceDir: string }[] }[] };
  const reactNative = JSON.parse(
    npx(cwd, env, ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json']),
  ) as { dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }> };
  const folders = new Map<string, string>();
  for (const module of expoModules.modules) {
    for (const project of module.projects) folders.set(project.sourceDir, module.packageName);
  }
  for (const [name, dependency] of Object.entries(reactNative.dependencies)) {
    const sourceDir = dependency.platforms.android?.sourceDir;
    if (sourceDir) folders.set(sourceDir, name);
  }
  const manifests: SourcedManifest[] = [];
  for (const [folder, source] of folders) {
    const path = join(folder, 'src/main/AndroidManifest.xml');
    if (existsSync(path)) manifests.push({ source, xml: await parseXml(readFileSync(path, 'utf8')) });
  }
  return manifests;
}

async function checkBuild(copy: string, settings: Record<string, string>, expected: Expected): Promise<string[]> {
  const env = buildEnv(settings);
  rmSync(join(copy, 'android'), { recursive: true, force: true });
  const output = npx(copy, env, ['expo', 'prebuild', '--platform', 'android', '--no-install']);
  const read = (path: string) => readFileSync(join(copy, 'android', path), 'utf8');
  const project: GeneratedProject = {
    appManifest: await parseXml(read('app/src/main/AndroidManifest.xml')),
    libraryManifests: await libraryManifests(copy, env),
    gradleProperties: read('gradle.properties'),
    appBuildGradle: read('app/build.gradle'),
    stringsXml: await parseXml(read('app/src/main/res/values/strings.xml')),
  };
  return [...prebuildWarnings(output), ...findProblems(project, expected)];
}

async function main() {
  const copy = copyProject();
  let failed = false;
  try {
    const config = JSON.parse(npx(copy, buildEnv({}), ['expo', 'config', '--json', '--type', 'public'])) as {
      version: string;
      android: { versionCode: number };
    };
    const builds = [
      { name: 'release', settings: PRODUCTION, cleartext: false },
      { name: 'development', settings: {}, cleartext: true },
    ];
    for (const build of builds) {
      const expected = {
        cleartext: build.cleartext,
        versionCode: config.android.versionCode,
        versionName: config.version,
      };
      const problems = await checkBuild(copy, build.settings, expected);
      console.log(`Android ${build.name} build: ${problems.length ? 'differs from what is expected' : 'ok'}`);
      for (const problem of problems) console.log(`  - ${problem}`);
      failed ||= problems.length > 0;
    }
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
  if (failed) {
    console.log(
      'Either fix the app config, or, when the change is meant, update the expectations in scripts/androidRelease.ts.',
    );
    process.exit(1);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
