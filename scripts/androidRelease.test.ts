/*
 * Checks the release checker against a small generated Android project held as text. The unchanged
 * project must give no problems; nearly every other case changes one detail of it and expects
 * exactly the messages that this detail causes. Cases go through `changed` or a direct replace,
 * then `project`, which parses the XML, and at last `findProblems`, which compares the result with
 * the expected release values. The texts and those values must agree, so a change to one side
 * needs the same change on the other. The last test covers the warnings read from the prebuild
 * output.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { findProblems, type GeneratedProject, parseXml, prebuildWarnings, STORAGE_DOMAINS } from './androidRelease';

/**
 * Shared by the network rules and the expected release, so the two can't drift apart. There are
 * two because the checker asks for at least two pins per host.
 */
const PINS = ['r/mIkG3eEpVdm+u/ko/cwxzOMo1bk4TyHIlByibiA5E=', 'YLh1dUR9y6Kja30RrAn7JKnbQG/uEtLMkBgFF2Fuihg='];
/**
 * One exclude line for each domain the checker itself knows, so a domain added to its list is
 * covered here without an edit. The same block fills the backup rules and both sections of the
 * extraction rules.
 */
const excludeAll = STORAGE_DOMAINS.map((domain) => `<exclude domain="${domain}" path="."/>`).join('\n  ');

// A small generated project as prebuild writes it for a release: the app's manifest with its
// removals, one library that adds what the app removes, the build files, the network, backup and
// transfer rules, and the touch guard with its registration.
const FILES = {
  app: `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.CAMERA"/>
  <uses-permission android:name="android.permission.HIDE_OVERLAY_WINDOWS"/>
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove"/>
  <uses-permission android:name="android.permission.USE_BIOMETRIC"/>
  <uses-permission android:name="android.permission.USE_FINGERPRINT" android:maxSdkVersion="27" tools:replace="android:maxSdkVersion"/>
  <uses-permission android:name="android.permission.VIBRATE"/>
  <application android:name=".MainApplication" android:allowBackup="false" android:usesCleartextTraffic="false"
    android:fullBackupContent="@xml/backup_rules" android:dataExtractionRules="@xml/data_extraction_rules"
    android:networkSecurityConfig="@xml/network_security_config">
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
android.minSdkVersion=26
`,
  appBuildGradle: `android {
    namespace 'app.quelvo.mobile'
    defaultConfig {
        applicationId 'app.quelvo.mobile'
        versionCode 7
        versionName "1.2.0"
    }
}`,
  network: `<network-security-config>
  <base-config cleartextTrafficPermitted="false">
    <trust-anchors><certificates src="system"/></trust-anchors>
  </base-config>
  <domain-config cleartextTrafficPermitted="false">
    <domain includeSubdomains="false">api.example.com</domain>
    <pin-set expiration="2027-06-30">
      <pin digest="SHA-256">${PINS[0]}</pin>
      <pin digest="SHA-256">${PINS[1]}</pin>
    </pin-set>
  </domain-config>
</network-security-config>`,
  backup: `<full-backup-content>
  ${excludeAll}
</full-backup-content>`,
  extraction: `<data-extraction-rules>
  <cloud-backup>
    ${excludeAll}
  </cloud-backup>
  <device-transfer>
    ${excludeAll}
  </device-transfer>
</data-extraction-rules>`,
  mainApplication: `class MainApplication : Application(), ReactApplication {
  override fun onCreate() {
    super.onCreate()
    registerActivityLifecycleCallbacks(ObscuredTouchGuard)
    loadReactNative(this)
  }
}`,
  touchGuard: readFileSync(join(__dirname, '../plugins/native/ObscuredTouchGuard.kt'), 'utf8'),
  strings: `<resources>
  <string name="app_name">Quelvo</string>
  <string name="expo_system_ui_user_interface_style" translatable="false">dark</string>
</resources>`,
};
/**
 * Its keys limit `changed` to files that exist here, so a misspelt name doesn't compile.
 */
type Files = typeof FILES;

/**
 * What the configuration promises for the project above: version 7 and "1.2.0" as in the Gradle
 * text, the one pinned host with its two pins and expiry date, and no host open to plain HTTP. The
 * development test spreads this object and overrides only what differs.
 */
const RELEASE = {
  cleartext: false,
  versionCode: 7,
  versionName: '1.2.0',
  pinSets: [{ host: 'api.example.com', pins: PINS }],
  pinExpiration: '2027-06-30',
  cleartextHosts: [],
};

/**
 * Builds the checker's input from the texts. XML is parsed anew on each call, so tests share no
 * parsed trees; the Gradle files and the Kotlin sources stay plain text. The library manifest
 * carries its source name, which is how a message can say where a permission or component came
 * from.
 */
async function project(files: Files): Promise<GeneratedProject> {
  return {
    appManifest: await parseXml(files.app),
    libraryManifests: [{ source: 'expo-screen-capture', xml: await parseXml(files.capture) }],
    gradleProperties: files.gradleProperties,
    appBuildGradle: files.appBuildGradle,
    stringsXml: await parseXml(files.strings),
    xmlResources: {
      network_security_config: await parseXml(files.network),
      backup_rules: await parseXml(files.backup),
      data_extraction_rules: await parseXml(files.extraction),
    },
    mainApplication: files.mainApplication,
    touchGuard: files.touchGuard,
  };
}

/**
 * Gives a copy of the project texts with one passage replaced; FILES itself stays as it is for the
 * other cases. Only the first match changes, and some cases count on that: the `sharedpref`
 * exclude stands in both extraction sections, and replacing the first one touches cloud backup
 * alone, so just that section is reported.
 */
function changed(file: keyof Files, from: string, to: string): Files {
  // A replace without a match would return the text unchanged, and the case would then test the
  // intact project. The tables call this while they are being built, so an outdated passage stops
  // the file as it loads, with the name of the fixture and the passage sought.
  if (!FILES[file].includes(from)) throw new Error(`fixture ${file} has no ${from}`);
  return { ...FILES, [file]: FILES[file].replace(from, to) };
}

// The base for the other cases: since the untouched project yields nothing, a problem reported
// later comes from the change made there. It also shows that a removed library permission and a
// service that isn't exported raise no message.
test('a project that holds what a release may hold has no problems', async () => {
  expect(findProblems(await project(FILES), RELEASE)).toEqual([]);
});

// Most rows depend on the app's manifest being weighed together with the library's. In the first
// one, dropping the removal mark leaves the app asking for the storage permission as well, so the
// message names both sources. In the fingerprint row the app's limit of 27 goes, and the
// permission then applies everywhere. A service with an intent filter and no `exported` value is
// expected to count as exported, the same as with "true".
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
  [
    'the minimum is below Android 8.0',
    changed('gradleProperties', 'android.minSdkVersion=26', 'android.minSdkVersion=24'),
    'android.minSdkVersion is 24, expected 26',
  ],
])('%s: the problem names it', async (_case, files, message) => {
  // The whole list is compared, so a case also fails when its change sets off a second message.
  expect(findProblems(await project(files), RELEASE)).toEqual([message]);
});

/**
 * Differs from both entries of PINS. Swapped in for one of them it keeps the count at two, so only
 * the comparison of keys can object.
 */
const OTHER_PIN = 'DJ4fJ6v2jyk9ycMLWHRL8Omb6ZTyFkw6ho1MGTkhW0g=';

// Changes to the network rules, and builds with other network expectations. Several passages are
// replaced as whole tags because their attributes repeat: `cleartextTrafficPermitted="false"`
// stands on the base configuration and on the pinned host alike. With one pin removed only the
// count is reported, not a mismatch of keys as well.
describe('network security', () => {
  test.each([
    [
      'the app names no network configuration',
      changed('app', ' android:networkSecurityConfig="@xml/network_security_config"', ''),
      ['no network security configuration: android:networkSecurityConfig is not set'],
    ],
    [
      'the base configuration allows plain HTTP',
      changed('network', '<base-config cleartextTrafficPermitted="false">', '<base-config>'),
      ['the base network configuration does not refuse plain HTTP (cleartextTrafficPermitted="false")'],
    ],
    [
      'certificates the user added are trusted',
      changed('network', '<certificates src="system"/>', '<certificates src="system"/><certificates src="user"/>'),
      ['the network configuration trusts user certificates'],
    ],
    [
      'a trust anchor overrides the pins',
      changed('network', '<certificates src="system"/>', '<certificates src="system" overridePins="true"/>'),
      ['a trust anchor overrides the pins'],
    ],
    [
      'a host in a release may be reached over plain HTTP',
      changed(
        'network',
        '</network-security-config>',
        '<domain-config cleartextTrafficPermitted="true"><domain>10.0.2.2</domain></domain-config></network-security-config>',
      ),
      ['plain HTTP is allowed for 10.0.2.2, expected none'],
    ],
    [
      'the backup pin is missing',
      changed('network', `<pin digest="SHA-256">${PINS[1]}</pin>`, ''),
      ['api.example.com has 1 pin, expected at least two (one a backup key)'],
    ],
    [
      'a host is pinned to another key',
      changed('network', PINS[1], OTHER_PIN),
      [`api.example.com is pinned to ${PINS[0]}, ${OTHER_PIN}, expected ${PINS[0]}, ${PINS[1]}`],
    ],
    [
      'the pins never expire',
      changed('network', ' expiration="2027-06-30"', ''),
      ['the pins of api.example.com expire never, expected 2027-06-30'],
    ],
    [
      'the pins also cover subdomains',
      changed('network', 'includeSubdomains="false"', 'includeSubdomains="true"'),
      ['the pins of api.example.com also cover its subdomains'],
    ],
    [
      'another host is pinned instead',
      changed('network', '>api.example.com<', '>data.example.com<'),
      ['api.example.com is not pinned', 'data.example.com is pinned but not expected'],
    ],
  ])('%s: the problem names it', async (_case, files, messages) => {
    // Order counts here. When another host is pinned instead, the missing host is reported first
    // and the unexpected one after it.
    expect(findProblems(await project(files), RELEASE)).toEqual(messages);
  });

  test('a development build allows plain HTTP to the sandbox only, and pins nothing it was not given', async () => {
    // Two files change together, so the texts are replaced directly; `changed` alters one file and
    // starts from FILES each time. The pinned host's section gives way to one that opens plain
    // HTTP for two local hosts.
    const development = {
      ...FILES,
      app: FILES.app.replace('usesCleartextTraffic="false"', 'usesCleartextTraffic="true"'),
      network: FILES.network.replace(
        /<domain-config[\s\S]*<\/domain-config>/,
        '<domain-config cleartextTrafficPermitted="true"><domain>127.0.0.1</domain><domain>localhost</domain></domain-config>',
      ),
    };
    // The hosts are listed in the opposite order to the rules above, and the next line still
    // expects no problems, so the order of hosts makes no difference. The expiry date inherited
    // from RELEASE is harmless too, as no pins are expected.
    const expected = { ...RELEASE, cleartext: true, pinSets: [], cleartextHosts: ['localhost', '127.0.0.1'] };
    expect(findProblems(await project(development), expected)).toEqual([]);
    // With one host fewer expected, the message gives everything the rules open and then
    // everything expected, not just the difference.
    expect(findProblems(await project(development), { ...expected, cleartextHosts: ['127.0.0.1'] })).toEqual([
      'plain HTTP is allowed for 127.0.0.1, localhost, expected 127.0.0.1',
    ]);
    // The reverse mismatch: release files held against development expectations. `cleartext` goes
    // back to false to agree with the release manifest; otherwise that attribute would add a
    // problem of its own. The hosts that should be open and the pin that nobody expected are
    // reported separately.
    expect(findProblems(await project(FILES), { ...expected, cleartext: false })).toEqual([
      'plain HTTP is allowed for none, expected localhost, 127.0.0.1',
      'api.example.com is pinned but not expected',
    ]);
  });
});

// Backup rules count only when the manifest names them, the named resource exists and each section
// excludes whole domains. Hence an exclude with a narrower path still leaves its domain reported
// as kept, and an include is reported even beside a full set of excludes. The last row takes out a
// complete section, which needs a pattern spanning several lines and so doesn't go through
// `changed`.
test.each([
  [
    'no extraction rules, so a device transfer copies every file',
    changed('app', ' android:dataExtractionRules="@xml/data_extraction_rules"', ''),
    ['no data extraction rules: android:dataExtractionRules is not set'],
  ],
  [
    'the rules name a resource that is not there',
    changed('app', '@xml/backup_rules', '@xml/secure_store_backup_rules'),
    [
      "no backup rules for Android 11 and older: android:fullBackupContent names @xml/secure_store_backup_rules, which is not among the app's own XML resources",
    ],
  ],
  [
    'the old backup rules keep the databases',
    changed('backup', '<exclude domain="database" path="."/>', ''),
    ['the backup rules (Android 11 and older) keep database'],
  ],
  [
    'cloud backup excludes one folder only, not the whole domain',
    changed(
      'extraction',
      '<exclude domain="sharedpref" path="."/>',
      '<exclude domain="sharedpref" path="SecureStore"/>',
    ),
    ['the cloud-backup rules keep sharedpref'],
  ],
  [
    'device transfer includes files',
    changed('extraction', '<device-transfer>', '<device-transfer><include domain="file" path="."/>'),
    ['the device-transfer rules include files'],
  ],
  [
    'the rules have no device-transfer section',
    { ...FILES, extraction: FILES.extraction.replace(/<device-transfer>[\s\S]*<\/device-transfer>/, '') },
    ['the device-transfer rules are missing'],
  ],
])('backup and transfer: %s', async (_case, files, messages) => {
  // A single message per row also shows that the sections are judged apart: a gap in cloud backup
  // says nothing against device transfer.
  expect(findProblems(await project(files), RELEASE)).toEqual(messages);
});

// The guard's text is read from the plugin's own Kotlin source, so these rows also depend on its
// exact wording: rewording one of the replaced calls there makes `changed` throw. An empty text
// stands for a guard that isn't in the app. The permission row belongs here because Android lets
// an app hide overlay windows only if it holds that permission.
test.each([
  [
    'the overlay permission is not asked for',
    changed('app', '<uses-permission android:name="android.permission.HIDE_OVERLAY_WINDOWS"/>', ''),
    ['permission HIDE_OVERLAY_WINDOWS is no longer asked for'],
  ],
  [
    'the guard is not in the app',
    { ...FILES, touchGuard: '' },
    ["the touch guard ObscuredTouchGuard.kt is not in the app's package"],
  ],
  [
    'the guard no longer hides overlays',
    changed('touchGuard', 'window.setHideOverlayWindows(true)', 'Unit'),
    ['the touch guard no longer runs window.setHideOverlayWindows(true)'],
  ],
  [
    'the guard no longer filters touches',
    changed('touchGuard', 'filterTouchesWhenObscured = true', 'filterTouchesWhenObscured = false'),
    ['the touch guard no longer runs window.decorView.filterTouchesWhenObscured = true'],
  ],
  [
    'the guard skips the windows of modals',
    changed('touchGuard', 'context.addExtraWindowEventListener(this)', 'Unit'),
    ['the touch guard no longer runs context.addExtraWindowEventListener(this)'],
  ],
  [
    'the application never starts the guard',
    changed('mainApplication', '    registerActivityLifecycleCallbacks(ObscuredTouchGuard)\n', ''),
    ['MainApplication does not start the touch guard (registerActivityLifecycleCallbacks(ObscuredTouchGuard))'],
  ],
])('touch guard: %s', async (_case, files, messages) => {
  // The Kotlin is compared as text and never compiled, so putting `Unit` in place of a call is
  // enough to stand for a guard that no longer makes it.
  expect(findProblems(await project(files), RELEASE)).toEqual(messages);
});

// Of the three output lines only the one marked "»" comes back, with its mark replaced by
// "prebuild warned: "; the "✔" progress lines are dropped.
test('what prebuild could not apply is reported', () => {
  // Joined into one string because the function takes the whole output and finds the lines itself.
  const output = [
    '✔ Created native directory',
    '» android: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.',
    '✔ Finished prebuild',
  ].join('\n');
  expect(prebuildWarnings(output)).toEqual([
    'prebuild warned: android: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.',
  ]);
});
