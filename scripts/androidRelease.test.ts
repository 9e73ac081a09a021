import { findProblems, type GeneratedProject, parseXml, prebuildWarnings } from './androidRelease';

// A small generated project as prebuild writes it for a release: the app's manifest with its
// removals, one library that adds what the app removes, and the build files.
const FILES = {
  app: `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.CAMERA"/>
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove"/>
  <uses-permission android:name="android.permission.USE_BIOMETRIC"/>
  <uses-permission android:name="android.permission.USE_FINGERPRINT" android:maxSdkVersion="27" tools:replace="android:maxSdkVersion"/>
  <uses-permission android:name="android.permission.VIBRATE"/>
  <application android:name=".MainApplication" android:allowBackup="false" android:usesCleartextTraffic="false">
    <activity android:name=".MainActivity" android:exported="true">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
    </activity>
  </application>
</manifest>`,
  capture: `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" />
  <uses-permission android:name="android.permission.DETECT_SCREEN_CAPTURE" android:minSdkVersion="34" />
  <uses-permission android:name="android.permission.USE_FINGERPRINT" />
  <application>
    <service android:name=".CaptureService" android:exported="false">
      <intent-filter><action android:name="capture.EVENT"/></intent-filter>
    </service>
  </application>
</manifest>`,
  gradleProperties: `# release settings
android.enableMinifyInReleaseBuilds=true
android.enableShrinkResourcesInReleaseBuilds=true
`,
  appBuildGradle: `android {
    namespace 'app.quelvo.mobile'
    defaultConfig {
        applicationId 'app.quelvo.mobile'
        versionCode 7
        versionName "1.2.0"
    }
}`,
  strings: `<resources>
  <string name="app_name">Quelvo</string>
  <string name="expo_system_ui_user_interface_style" translatable="false">dark</string>
</resources>`,
};
type Files = typeof FILES;

const RELEASE = { cleartext: false, versionCode: 7, versionName: '1.2.0' };

async function project(files: Files): Promise<GeneratedProject> {
  return {
    appManifest: await parseXml(files.app),
    libraryManifests: [{ source: 'expo-screen-capture', xml: await parseXml(files.capture) }],
    gradleProperties: files.gradleProperties,
    appBuildGradle: files.appBuildGradle,
    stringsXml: await parseXml(files.strings),
  };
}

function changed(file: keyof Files, from: string, to: string): Files {
  if (!FILES[file].includes(from)) throw new Error(`fixture ${file} has no ${from}`);
  return { ...FILES, [file]: FILES[file].replace(from, to) };
}

test('a project that holds what a release may hold has no problems', async () => {
  expect(findProblems(await project(FILES), RELEASE)).toEqual([]);
});

test.each([
  [
    'a library adds a permission the app does not remove',
    changed('app', ' tools:node="remove"', ''),
    'permission READ_EXTERNAL_STORAGE is asked for by the app, expo-screen-capture but is not expected',
  ],
  [
    'the app stops asking for a permission it needs',
    changed('app', '<uses-permission android:name="android.permission.CAMERA"/>', ''),
    'permission CAMERA is no longer asked for',
  ],
  [
    'a bounded permission loses its bound',
    changed('app', ' android:maxSdkVersion="27"', ''),
    'permission USE_FINGERPRINT applies on every Android version (from the app), expected up to API 27',
  ],
  [
    'backups are allowed',
    changed('app', 'allowBackup="false"', 'allowBackup="true"'),
    'android:allowBackup is true, expected false',
  ],
  [
    'plain HTTP is allowed in a release',
    changed('app', 'usesCleartextTraffic="false"', 'usesCleartextTraffic="true"'),
    'android:usesCleartextTraffic is true, expected false',
  ],
  [
    'a library component is exported',
    changed('capture', 'android:exported="false"', 'android:exported="true"'),
    'service .CaptureService (from expo-screen-capture) is exported',
  ],
  [
    'a library component with an intent filter leaves exported unset',
    changed('capture', ' android:exported="false"', ''),
    'service .CaptureService (from expo-screen-capture) is exported',
  ],
  [
    'the launcher activity is not exported',
    changed('app', 'android:exported="true"', 'android:exported="false"'),
    'the launcher activity is missing or not exported',
  ],
  [
    'the package name changes',
    changed('appBuildGradle', "applicationId 'app.quelvo.mobile'", "applicationId 'app.quelvo.beta'"),
    'applicationId in app/build.gradle is app.quelvo.beta, expected app.quelvo.mobile',
  ],
  [
    'the version code is not the configured one',
    changed('appBuildGradle', 'versionCode 7', 'versionCode 6'),
    'versionCode in app/build.gradle is 6, expected 7',
  ],
  [
    'code shrinking is off',
    changed(
      'gradleProperties',
      'android.enableMinifyInReleaseBuilds=true',
      'android.enableMinifyInReleaseBuilds=false',
    ),
    'android.enableMinifyInReleaseBuilds is false, expected true',
  ],
  [
    'resource shrinking is not set',
    changed('gradleProperties', 'android.enableShrinkResourcesInReleaseBuilds=true', ''),
    'android.enableShrinkResourcesInReleaseBuilds is not set, expected true',
  ],
  [
    'the dark interface style is not applied',
    changed('strings', '<string name="expo_system_ui_user_interface_style" translatable="false">dark</string>', ''),
    'the Android interface style is not set, expected dark',
  ],
])('%s: the problem names it', async (_case, files, message) => {
  expect(findProblems(await project(files), RELEASE)).toEqual([message]);
});

test('a development build must allow plain HTTP, for the local sandbox', async () => {
  expect(findProblems(await project(FILES), { ...RELEASE, cleartext: true })).toEqual([
    'android:usesCleartextTraffic is false, expected true',
  ]);
});

test('what prebuild could not apply is reported', () => {
  const output = [
    '✔ Created native directory',
    '» android: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.',
    '✔ Finished prebuild',
  ].join('\n');
  expect(prebuildWarnings(output)).toEqual([
    'prebuild warned: android: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.',
  ]);
});
