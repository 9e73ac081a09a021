// Puts the guard against tapjacking into the native project: the Kotlin object of
// plugins/native/ObscuredTouchGuard.kt in the app's package, registered when the application
// starts. Imports packages only, as config plugins must.
import { type ConfigPlugin, withDangerousMod, withMainApplication } from 'expo/config-plugins';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const GUARD_CLASS = 'ObscuredTouchGuard';
export const GUARD_REGISTRATION = `registerActivityLifecycleCallbacks(${GUARD_CLASS})`;
const SOURCE = `plugins/native/${GUARD_CLASS}.kt`;

/** The guard's source, moved into the app's package. */
export function guardSource(template: string, packageName: string): string {
  return template.replace(/^package .+$/m, `package ${packageName}`);
}

/** MainApplication with the guard registered right after the application is created. */
export function registerGuard(mainApplication: string): string {
  if (mainApplication.includes(GUARD_REGISTRATION)) return mainApplication;
  const anchor = /^(\s*)super\.onCreate\(\)\n/m;
  const match = mainApplication.match(anchor);
  if (!match) throw new Error(`MainApplication has no "super.onCreate()" to register ${GUARD_CLASS} after.`);
  return mainApplication.replace(anchor, `${match[0]}${match[1]}${GUARD_REGISTRATION}\n`);
}

const withTouchGuard: ConfigPlugin = (config) => {
  const packageName = config.android?.package;
  if (!packageName) throw new Error('The touch guard needs android.package in the app config.');
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const template = readFileSync(join(mod.modRequest.projectRoot, SOURCE), 'utf8');
      const folder = join(mod.modRequest.platformProjectRoot, 'app/src/main/java', ...packageName.split('.'));
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, `${GUARD_CLASS}.kt`), guardSource(template, packageName));
      return mod;
    },
  ]);
  return withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt') throw new Error('The touch guard is written for a Kotlin MainApplication.');
    mod.modResults.contents = registerGuard(mod.modResults.contents);
    return mod;
  });
};

export default withTouchGuard;
