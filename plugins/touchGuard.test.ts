/*
 * Checks that the plugin writes the Kotlin guard and registers it in MainApplication, that
 * registering again changes nothing, and that a MainApplication without the expected call fails
 * the prebuild. Two cases run a whole prebuild over a template; the other calls registerGuard on
 * the template's text alone.
 */
import { touchGuardProblems } from '../scripts/androidRelease';
import { ANDROID_TEMPLATE, prebuildWith } from '../test/prebuild';
import withTouchGuard, { registerGuard } from './touchGuard';

const MAIN_APPLICATION = 'app/src/main/java/app/quelvo/mobile/MainApplication.kt';

test("the guard lands in the app's package and starts with the application", async () => {
  const files = await prebuildWith(withTouchGuard);
  const touchGuard = files['app/src/main/java/app/quelvo/mobile/ObscuredTouchGuard.kt'];
  expect(touchGuard).toMatch(/^package app\.quelvo\.mobile$/m);
  expect(touchGuardProblems({ mainApplication: files[MAIN_APPLICATION], touchGuard })).toEqual([]);
  expect(files[MAIN_APPLICATION]).toContain(
    '    super.onCreate()\n    registerActivityLifecycleCallbacks(ObscuredTouchGuard)\n    loadReactNative(this)',
  );
});

test('a second prebuild registers the guard once', () => {
  const once = registerGuard(ANDROID_TEMPLATE[MAIN_APPLICATION]);
  // The first result already contains the registration, so the second call returns its input
  // before it looks for super.onCreate().
  expect(registerGuard(once)).toBe(once);
});

test('a MainApplication the guard cannot find its place in stops the build', async () => {
  const template = { ...ANDROID_TEMPLATE, [MAIN_APPLICATION]: 'class MainApplication : Application()\n' };
  await expect(prebuildWith(withTouchGuard, template)).rejects.toThrow(
    'MainApplication has no "super.onCreate()" to register ObscuredTouchGuard after.',
  );
});
