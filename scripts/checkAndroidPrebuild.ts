// Generates the Android project the way a release and a development build would, in a temporary
// copy of the project (the work tree keeps no android/ folder), and checks it against
// androidRelease.ts. Prints every difference and exits with 1 when there is one.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import {
  type Expected,
  findProblems,
  type GeneratedProject,
  PACKAGE_NAME,
  parseXml,
  prebuildWarnings,
  type SourcedManifest,
  TOUCH_GUARD,
} from './androidRelease';

const ROOT = resolve(__dirname, '..');
/**
 * Settings removed from the inherited environment before each run, so values on the developer's
 * machine can't change the result. A setting the builds depend on belongs here too.
 */
const SETTINGS = [
  'APP_ENV',
  'SUPABASE_URL',
  'SUPABASE_ANON_KEY',
  'API_BASE_URL',
  'CHECKOUT_BASE_URL',
  'EAS_PROJECT_ID',
  'SUPABASE_PINS',
  'API_PINS',
  'PINS_EXPIRATION',
  'ALLOW_UNPINNED_BUILD',
];
// Placeholders: prebuild only needs the settings to be present; nothing is contacted.
const pin = (key: string) => createHash('sha256').update(key).digest('base64');
const DATA_PINS = [pin('data key'), pin('data backup key')];
const API_PINS = [pin('api key'), pin('api backup key')];
/**
 * A day 365 days ahead, cut to its first ten characters (YYYY-MM-DD), so the expiry stays in the
 * future whenever the check runs.
 */
const PIN_EXPIRATION = new Date(Date.now() + 365 * 86_400_000).toISOString().slice(0, 10);
/**
 * The two pin lists are spelled differently, one as bare digests and one with `sha256/` prefixes
 * and a space after the comma, while the release expectations hold bare digests for both.
 */
const PRODUCTION = {
  APP_ENV: 'production',
  SUPABASE_URL: 'https://data.quelvo.invalid',
  SUPABASE_ANON_KEY: 'release-check',
  API_BASE_URL: 'https://api.quelvo.invalid',
  CHECKOUT_BASE_URL: 'https://pay.quelvo.invalid',
  SUPABASE_PINS: DATA_PINS.join(','),
  API_PINS: `sha256/${API_PINS[0]}, sha256/${API_PINS[1]}`,
  PINS_EXPIRATION: PIN_EXPIRATION,
};

function buildEnv(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  // Deleting comes before the build's own settings are spread in, so an empty `settings` leaves
  // every listed name undefined.
  for (const name of SETTINGS) delete env[name];
  return { ...env, ...settings };
}

/** The project's files as git sees them (tracked and new, not ignored), with the installed modules linked in. */
function copyProject(): string {
  const copy = mkdtempSync(join(tmpdir(), 'quelvo-prebuild-'));
  // With `-z` names end in a NUL and are not quoted, so spaces and accents survive the split. The
  // filter drops the empty piece after the last NUL and files still in the index but deleted from
  // the work tree.
  const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: ROOT })
    .toString()
    .split('\0')
    .filter((file) => file && existsSync(join(ROOT, file)));
  for (const file of files) {
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    copyFileSync(join(ROOT, file), join(copy, file));
  }
  // Linked, so nothing is installed or copied; removing the copy later deletes the link and leaves
  // the real folder alone.
  symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'), 'dir');
  return copy;
}

function npx(cwd: string, env: NodeJS.ProcessEnv, args: string[]): string {
  const result = spawnSync('npx', args, { cwd, env, encoding: 'utf8' });
  // A process ended by a signal has a null status, which counts as a failure here too.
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
  // Keyed by source folder, so a module reported by both resolvers has its manifest read once,
  // under the name the React Native list gives it.
  const folders = new Map<string, string>();
  for (const module of expoModules.modules) {
    for (const project of module.projects) folders.set(project.sourceDir, module.packageName);
  }
  for (const [name, dependency] of Object.entries(reactNative.dependencies)) {
    // A dependency with no Android side has null or nothing here and is skipped.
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

/**
 * Generates one variant in the shared copy and returns its problems as text; an empty list means
 * it matches `expected`.
 */
async function checkBuild(copy: string, settings: Record<string, string>, expected: Expected): Promise<string[]> {
  const env = buildEnv(settings);
  // The builds reuse one copy, so the previous `android` folder goes first; otherwise files
  // generated for the release could be taken for development output.
  rmSync(join(copy, 'android'), { recursive: true, force: true });
  const output = npx(copy, env, ['expo', 'prebuild', '--platform', 'android', '--no-install']);
  const read = (path: string) => readFileSync(join(copy, 'android', path), 'utf8');
  const xmlFolder = join(copy, 'android/app/src/main/res/xml');
  const xmlResources: GeneratedProject['xmlResources'] = {};
  for (const file of existsSync(xmlFolder) ? readdirSync(xmlFolder) : []) {
    // Keyed by file name without its extension: `sample.xml` is stored as `sample`.
    if (file.endsWith('.xml')) xmlResources[file.slice(0, -4)] = await parseXml(read(`app/src/main/res/xml/${file}`));
  }
  // Kotlin sources sit in folders that follow the package name, so `com.example.app` becomes
  // `com/example/app`.
  const sources = `app/src/main/java/${PACKAGE_NAME.replaceAll('.', '/')}`;
  // A missing guard file is passed on as undefined for `findProblems` to judge, whereas a missing
  // manifest, Gradle file or `MainApplication.kt` makes `read` throw and ends the whole check.
  const touchGuard = `${sources}/${TOUCH_GUARD.file}`;
  const project: GeneratedProject = {
    appManifest: await parseXml(read('app/src/main/AndroidManifest.xml')),
    libraryManifests: await libraryManifests(copy, env),
    gradleProperties: read('gradle.properties'),
    appBuildGradle: read('app/build.gradle'),
    stringsXml: await parseXml(read('app/src/main/res/values/strings.xml')),
    xmlResources,
    mainApplication: read(`${sources}/MainApplication.kt`),
    touchGuard: existsSync(join(copy, 'android', touchGuard)) ? read(touchGuard) : undefined,
  };
  return [...prebuildWarnings(output), ...findProblems(project, expected)];
}

async function main() {
  const copy = copyProject();
  let failed = false;
  try {
    // The version name and code come from the app config itself, so raising them needs no edit
    // here; both generated projects must carry them.
    const config = JSON.parse(npx(copy, buildEnv({}), ['expo', 'config', '--json', '--type', 'public'])) as {
      version: string;
      android: { versionCode: number };
    };
    // Hosts and pins mirror the URLs and pin lists in `PRODUCTION`, so change them together. The
    // checkout host is set there but has no pin set expected.
    const release = {
      cleartext: false,
      pinSets: [
        { host: 'data.quelvo.invalid', pins: DATA_PINS },
        { host: 'api.quelvo.invalid', pins: API_PINS },
      ],
      pinExpiration: PIN_EXPIRATION,
      cleartextHosts: [],
    };
    // The sandbox over loopback (with adb reverse) and the emulator's address of the machine.
    const development = { cleartext: true, pinSets: [], cleartextHosts: ['127.0.0.1', 'localhost', '10.0.2.2'] };
    const builds = [
      { name: 'release', settings: PRODUCTION, expects: release },
      { name: 'development', settings: {}, expects: development },
    ];
    // One after the other, because each build deletes and regenerates the same `android` folder.
    for (const build of builds) {
      const expected = { ...build.expects, versionCode: config.android.versionCode, versionName: config.version };
      const problems = await checkBuild(copy, build.settings, expected);
      console.log(`Android ${build.name} build: ${problems.length ? 'differs from what is expected' : 'ok'}`);
      for (const problem of problems) console.log(`  - ${problem}`);
      // A difference is only remembered, so a failing release build still lets the development
      // build be checked and reported.
      failed ||= problems.length > 0;
    }
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
  // Exiting waits until after the `finally`, because `process.exit` inside the `try` would end the
  // process before the temporary copy is removed.
  if (failed) {
    console.log(
      'Either fix the app config, or, when the change is meant, update the expectations in scripts/androidRelease.ts.',
    );
    process.exit(1);
  }
}

// Failures that stop the check, such as a failed `npx` run, arrive here after the cleanup and
// share exit code 1 with found differences.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
