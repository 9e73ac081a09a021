/*
 * Runs Expo config plugins against a throwaway Android project and returns the resulting files as
 * text. The template files are written to a temporary folder, the plugins register their changes
 * on a minimal config, and compiling the mods applies those changes on disk. The android folder is
 * then read back into a map before the temporary project is removed.
 */
import type { ExpoConfig } from 'expo/config';
import { compileModsAsync } from 'expo/config-plugins';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';

const ROOT = join(__dirname, '..');

// The parts of the native template the plugins change, as prebuild writes them for the app.
const TEMPLATE = {
  'app/src/main/AndroidManifest.xml': `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <application android:name=".MainApplication" android:allowBackup="true"/>
</manifest>`,
  'app/src/main/java/app/quelvo/mobile/MainApplication.kt': `package app.quelvo.mobile

class MainApplication : Application(), ReactApplication {
  override fun onCreate() {
    super.onCreate()
    loadReactNative(this)
    ApplicationLifecycleDispatcher.onApplicationCreate(this)
  }
}
`,
};

function filesUnder(folder: string): Record<string, string> {
  const files: Record<string, string> = {};
  for (const entry of readdirSync(folder, { recursive: true, withFileTypes: true })) {
    // The recursive listing also yields directories, which cannot be read as files.
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    // Keys are relative to the folder, such as app/src/main/AndroidManifest.xml, so they match the
    // template's keys on systems with forward slashes.
    files[relative(folder, path)] = readFileSync(path, 'utf8');
  }
  return files;
}

/**
 * Applies config plugins to a small native project the way prebuild does, and answers every file
 * of its android/ folder afterwards, by path.
 */
export async function prebuildWith(
  plugins: (config: ExpoConfig) => ExpoConfig,
  template: Record<string, string> = TEMPLATE,
): Promise<Record<string, string>> {
  const projectRoot = mkdtempSync(join(tmpdir(), 'quelvo-plugins-'));
  try {
    for (const [path, contents] of Object.entries(template)) {
      mkdirSync(dirname(join(projectRoot, 'android', path)), { recursive: true });
      writeFileSync(join(projectRoot, 'android', path), contents);
    }
    // Copied before the mods run, so native sources looked up under the project root are there.
    cpSync(join(ROOT, 'plugins/native'), join(projectRoot, 'plugins/native'), { recursive: true });
    const config = plugins({ name: 'Quelvo', slug: 'quelvo', android: { package: 'app.quelvo.mobile' } });
    // Calling the plugins only registers mods; this step executes them, for Android alone, against
    // the temporary root.
    await compileModsAsync({ ...config, _internal: { projectRoot } }, { projectRoot, platforms: ['android'] });
    return filesUnder(join(projectRoot, 'android'));
  } finally {
    // Runs on failure too, after the return value has been read into memory.
    rmSync(projectRoot, { recursive: true, force: true });
  }
}

export { TEMPLATE as ANDROID_TEMPLATE };
