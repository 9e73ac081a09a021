// What a generated Android project must hold before it may be released, and the comparison that
// names every difference. The native project itself is made by `checkAndroidPrebuild.ts`.
import { AndroidConfig, XML } from 'expo/config-plugins';

type Bounds = { minSdkVersion?: string; maxSdkVersion?: string };
type Permission = Bounds & { name: string };

/**
 * Every permission the app asks for, with the Android versions it applies to. A change here is a
 * release decision, made together with the app config change that brings it.
 */
export const EXPECTED_PERMISSIONS: readonly Permission[] = [
  { name: 'android.permission.CAMERA' },
  // Normal permission: the screen-capture module registers its capture callback at start on
  // Android 14 and later, which the system refuses without it.
  { name: 'android.permission.DETECT_SCREEN_CAPTURE', minSdkVersion: '34' },
  { name: 'android.permission.INTERNET' },
  { name: 'android.permission.POST_NOTIFICATIONS' },
  { name: 'android.permission.USE_BIOMETRIC' },
  // The biometric prompt needs it before Android 9 only.
  { name: 'android.permission.USE_FINGERPRINT', maxSdkVersion: '27' },
  // Haptic feedback when money moves or a request is refused.
  { name: 'android.permission.VIBRATE' },
];

export const PACKAGE_NAME = 'app.quelvo.mobile';

type Attributes = Record<string, string | undefined>;
type XmlElement = { $?: Attributes; [child: string]: unknown };

/** One manifest and where it comes from ("the app" or a native module's name). */
export type SourcedManifest = { source: string; xml: XmlElement };

export type GeneratedProject = {
  appManifest: XmlElement;
  /** The manifests of the native modules the build links; the build merges them into the app's. */
  libraryManifests: SourcedManifest[];
  gradleProperties: string;
  appBuildGradle: string;
  stringsXml: XmlElement;
};

export type Expected = { cleartext: boolean; versionCode: number; versionName: string };

export const parseXml = (text: string) => XML.parseXMLAsync(text) as Promise<XmlElement>;

function children(element: XmlElement | undefined, name: string): XmlElement[] {
  const value = element?.[name];
  return Array.isArray(value) ? (value as XmlElement[]) : [];
}

const attr = (element: XmlElement, name: string) => element.$?.[name];
const manifestOf = (xml: XmlElement) => xml.manifest as XmlElement | undefined;
const short = (name: string) => name.replace(/^android\.permission\./, '');

function describeBounds({ minSdkVersion, maxSdkVersion }: Bounds) {
  const parts = [minSdkVersion && `from API ${minSdkVersion}`, maxSdkVersion && `up to API ${maxSdkVersion}`];
  return parts.filter(Boolean).join(' ') || 'on every Android version';
}

type Requested = Permission & { sources: string[] };

/**
 * The permissions the merged manifest will ask for: the app's and every library's, less those the
 * app removes with tools:node="remove". The app's own entry decides the version bounds.
 */
export function requestedPermissions(appManifest: XmlElement, libraries: SourcedManifest[]): Requested[] {
  const removed = new Set<string>();
  const requested = new Map<string, Requested>();
  const collect = (source: string, xml: XmlElement, fromApp: boolean) => {
    const manifest = manifestOf(xml);
    for (const entry of [...children(manifest, 'uses-permission'), ...children(manifest, 'uses-permission-sdk-23')]) {
      const name = attr(entry, 'android:name');
      if (!name) continue;
      if (fromApp && attr(entry, 'tools:node') === 'remove') {
        removed.add(name);
        continue;
      }
      const known = requested.get(name);
      if (known) {
        known.sources.push(source);
        continue;
      }
      requested.set(name, {
        name,
        minSdkVersion: attr(entry, 'android:minSdkVersion'),
        maxSdkVersion: attr(entry, 'android:maxSdkVersion'),
        sources: [source],
      });
    }
  };
  collect('the app', appManifest, true);
  for (const library of libraries) collect(library.source, library.xml, false);
  return [...requested.values()].filter((permission) => !removed.has(permission.name));
}

function permissionProblems(project: GeneratedProject): string[] {
  const problems: string[] = [];
  const requested = requestedPermissions(project.appManifest, project.libraryManifests);
  for (const expected of EXPECTED_PERMISSIONS) {
    const found = requested.find((permission) => permission.name === expected.name);
    if (!found) {
      problems.push(`permission ${short(expected.name)} is no longer asked for`);
    } else if (found.minSdkVersion !== expected.minSdkVersion || found.maxSdkVersion !== expected.maxSdkVersion) {
      problems.push(
        `permission ${short(expected.name)} applies ${describeBounds(found)} (from ${found.sources[0]}), expected ${describeBounds(expected)}`,
      );
    }
  }
  for (const found of requested) {
    if (!EXPECTED_PERMISSIONS.some((expected) => expected.name === found.name)) {
      problems.push(`permission ${short(found.name)} is asked for by ${found.sources.join(', ')} but is not expected`);
    }
  }
  return problems;
}

const COMPONENT_KINDS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];

function isLauncher(component: XmlElement) {
  return children(component, 'intent-filter').some(
    (filter) =>
      children(filter, 'action').some((a) => attr(a, 'android:name') === 'android.intent.action.MAIN') &&
      children(filter, 'category').some((c) => attr(c, 'android:name') === 'android.intent.category.LAUNCHER'),
  );
}

/** Only the launcher activity may be started from outside the app. */
function exportProblems(project: GeneratedProject): string[] {
  const problems: string[] = [];
  let launcherExported = false;
  const manifests = [{ source: 'the app', xml: project.appManifest }, ...project.libraryManifests];
  for (const { source, xml } of manifests) {
    for (const application of children(manifestOf(xml), 'application')) {
      for (const kind of COMPONENT_KINDS) {
        for (const component of children(application, kind)) {
          const exported = attr(component, 'android:exported');
          // Before Android 12 a component with an intent filter and no explicit value is exported.
          if (exported !== 'true' && !(exported === undefined && children(component, 'intent-filter').length)) continue;
          if (source === 'the app' && kind === 'activity' && isLauncher(component)) {
            launcherExported = true;
            continue;
          }
          problems.push(`${kind} ${attr(component, 'android:name')} (from ${source}) is exported`);
        }
      }
    }
  }
  if (!launcherExported) problems.push('the launcher activity is missing or not exported');
  return problems;
}

function applicationProblems(project: GeneratedProject, expected: Expected): string[] {
  const application = children(manifestOf(project.appManifest), 'application')[0];
  if (!application) return ['the app manifest has no application element'];
  const problems: string[] = [];
  const wanted = { 'android:allowBackup': 'false', 'android:usesCleartextTraffic': String(expected.cleartext) };
  for (const [name, value] of Object.entries(wanted)) {
    const found = attr(application, name);
    if (found !== value) problems.push(`${name} is ${found ?? 'not set'}, expected ${value}`);
  }
  return problems;
}

function gradleProblems(project: GeneratedProject, expected: Expected): string[] {
  const problems: string[] = [];
  const gradle = project.appBuildGradle;
  const value = (key: string) => gradle.match(new RegExp(`^\\s*${key}\\s+['"]?([^'"\\s]+)['"]?\\s*$`, 'm'))?.[1];
  const wanted = {
    namespace: PACKAGE_NAME,
    applicationId: PACKAGE_NAME,
    versionCode: String(expected.versionCode),
    versionName: expected.versionName,
  };
  for (const [key, want] of Object.entries(wanted)) {
    const found = value(key);
    if (found !== want) problems.push(`${key} in app/build.gradle is ${found ?? 'not set'}, expected ${want}`);
  }

  const properties = Object.fromEntries(
    AndroidConfig.Properties.parsePropertiesFile(project.gradleProperties).flatMap((item) =>
      item.type === 'property' ? [[item.key, item.value]] : [],
    ),
  );
  for (const key of ['android.enableMinifyInReleaseBuilds', 'android.enableShrinkResourcesInReleaseBuilds']) {
    if (properties[key] !== 'true') problems.push(`${key} is ${properties[key] ?? 'not set'}, expected true`);
  }
  return problems;
}

function interfaceStyleProblems(project: GeneratedProject): string[] {
  const resources = project.stringsXml.resources as XmlElement | undefined;
  const style = children(resources, 'string').find(
    (item) => attr(item, 'name') === 'expo_system_ui_user_interface_style',
  );
  const value = (style as { _?: string } | undefined)?._;
  return value === 'dark' ? [] : [`the Android interface style is ${value ?? 'not set'}, expected dark`];
}

/** What prebuild could not apply, which it marks with "»" (a missing library, a rejected option). */
export function prebuildWarnings(output: string): string[] {
  return output
    .split('\n')
    .filter((line) => line.trimStart().startsWith('»'))
    .map((line) => `prebuild warned: ${line.trim().replace(/^»\s*/, '')}`);
}

/** Every way the generated project differs from a releasable one; empty when it is releasable. */
export function findProblems(project: GeneratedProject, expected: Expected): string[] {
  return [
    ...permissionProblems(project),
    ...applicationProblems(project, expected),
    ...exportProblems(project),
    ...gradleProblems(project, expected),
    ...interfaceStyleProblems(project),
  ];
}
