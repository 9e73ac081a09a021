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
  // Normal permission: lets the window hide other apps' overlays (Android 12 and later).
  { name: 'android.permission.HIDE_OVERLAY_WINDOWS' },
  { name: 'android.permission.INTERNET' },
  { name: 'android.permission.POST_NOTIFICATIONS' },
  { name: 'android.permission.USE_BIOMETRIC' },
  // The biometric prompt needs it before Android 9 only.
  { name: 'android.permission.USE_FINGERPRINT', maxSdkVersion: '27' },
  // Haptic feedback when money moves or a request is refused.
  { name: 'android.permission.VIBRATE' },
];

export const PACKAGE_NAME = 'app.quelvo.mobile';
export const MIN_SDK_VERSION = '26';

/**
 * Where an app keeps files; backup and device transfer must exclude each one. Written out here
 * rather than taken from the plugin, so a domain dropped there is caught.
 */
export const STORAGE_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

/** What the touch guard must do, and where the application must start it. */
export const TOUCH_GUARD = {
  file: 'ObscuredTouchGuard.kt',
  statements: [
    'window.decorView.filterTouchesWhenObscured = true',
    'window.setHideOverlayWindows(true)',
    'context.addExtraWindowEventListener(this)',
    'host.addReactInstanceEventListener(this)',
  ],
  registration: 'registerActivityLifecycleCallbacks(ObscuredTouchGuard)',
};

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
  /** The files of res/xml by resource name ("network_security_config" for @xml/network_security_config). */
  xmlResources: Record<string, XmlElement>;
  mainApplication: string;
  /** The touch guard's source in the app's package, when it is there. */
  touchGuard: string | undefined;
};

export type PinSet = { host: string; pins: string[] };

export type Expected = {
  cleartext: boolean;
  versionCode: number;
  versionName: string;
  /** The hosts that must be pinned, to exactly these keys, until `pinExpiration`. */
  pinSets: PinSet[];
  pinExpiration?: string;
  /** The only hosts plain HTTP may reach (the sandbox's, in development). */
  cleartextHosts: string[];
};

export const parseXml = (text: string) => XML.parseXMLAsync(text) as Promise<XmlElement>;

function children(element: XmlElement | undefined, name: string): XmlElement[] {
  const value = element?.[name];
  return Array.isArray(value) ? (value as XmlElement[]) : [];
}

const attr = (element: XmlElement, name: string) => element.$?.[name];
// An element without attributes is parsed as its text alone.
const text = (element: XmlElement | string) =>
  (typeof element === 'string' ? element : String((element as { _?: unknown })._ ?? '')).trim();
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
  const application = applicationOf(project);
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
  const wantedProperties = {
    'android.enableMinifyInReleaseBuilds': 'true',
    'android.enableShrinkResourcesInReleaseBuilds': 'true',
    'android.minSdkVersion': MIN_SDK_VERSION,
  };
  for (const [key, want] of Object.entries(wantedProperties)) {
    if (properties[key] !== want) problems.push(`${key} is ${properties[key] ?? 'not set'}, expected ${want}`);
  }
  return problems;
}

function interfaceStyleProblems(project: GeneratedProject): string[] {
  const resources = project.stringsXml.resources as XmlElement | undefined;
  const style = children(resources, 'string').find(
    (item) => attr(item, 'name') === 'expo_system_ui_user_interface_style',
  );
  const value = style && text(style);
  return value === 'dark' ? [] : [`the Android interface style is ${value ?? 'not set'}, expected dark`];
}

type NativeFiles = Pick<GeneratedProject, 'appManifest' | 'xmlResources'>;

function applicationOf(project: Pick<GeneratedProject, 'appManifest'>) {
  return children(manifestOf(project.appManifest), 'application')[0];
}

/** The XML resource an application attribute names ("@xml/name"), or why there is none. */
function referencedXml(project: NativeFiles, attribute: string): XmlElement | string {
  const application = applicationOf(project);
  const reference = application && attr(application, attribute);
  if (!reference) return `${attribute} is not set`;
  const name = reference.match(/^@xml\/(\w+)$/)?.[1];
  const xml = name ? project.xmlResources[name] : undefined;
  return xml ?? `${attribute} names ${reference}, which is not among the app's own XML resources`;
}

const list = (items: string[]) => (items.length ? items.join(', ') : 'none');
const sameSet = (a: string[], b: string[]) => a.length === b.length && a.every((item) => b.includes(item));

export function networkProblems(
  project: NativeFiles,
  expected: Pick<Expected, 'pinSets' | 'pinExpiration' | 'cleartextHosts'>,
): string[] {
  const xml = referencedXml(project, 'android:networkSecurityConfig');
  if (typeof xml === 'string') return [`no network security configuration: ${xml}`];
  const root = xml['network-security-config'] as XmlElement | undefined;
  if (!root) return ['the network security configuration has no network-security-config element'];
  const problems: string[] = [];

  const base = children(root, 'base-config')[0];
  if (!base || attr(base, 'cleartextTrafficPermitted') !== 'false') {
    problems.push('the base network configuration does not refuse plain HTTP (cleartextTrafficPermitted="false")');
  }
  const scopes = [base, ...children(root, 'domain-config'), ...children(root, 'debug-overrides')].filter(Boolean);
  for (const scope of scopes) {
    for (const certificates of children(children(scope, 'trust-anchors')[0], 'certificates')) {
      if (attr(certificates, 'src') !== 'system') {
        problems.push(`the network configuration trusts ${attr(certificates, 'src')} certificates`);
      }
      if (attr(certificates, 'overridePins') === 'true') problems.push('a trust anchor overrides the pins');
    }
  }

  const domains = children(root, 'domain-config').flatMap((config) =>
    children(config, 'domain').map((domain) => ({ config, domain, host: text(domain) })),
  );
  const cleartextHosts = domains
    .filter(({ config }) => attr(config, 'cleartextTrafficPermitted') === 'true')
    .map(({ host }) => host);
  if (!sameSet(cleartextHosts, expected.cleartextHosts)) {
    problems.push(`plain HTTP is allowed for ${list(cleartextHosts)}, expected ${list(expected.cleartextHosts)}`);
  }

  const pinned = domains.filter(({ config }) => children(config, 'pin-set').length);
  for (const { host, pins: wanted } of expected.pinSets) {
    const found = pinned.find((entry) => entry.host === host);
    if (!found) {
      problems.push(`${host} is not pinned`);
      continue;
    }
    if (attr(found.domain, 'includeSubdomains') === 'true')
      problems.push(`the pins of ${host} also cover its subdomains`);
    const pinSet = children(found.config, 'pin-set')[0];
    const pins = children(pinSet, 'pin').map(text);
    if (children(pinSet, 'pin').some((pin) => attr(pin, 'digest') !== 'SHA-256')) {
      problems.push(`a pin of ${host} is not a SHA-256 digest`);
    }
    if (pins.length < 2) problems.push(`${host} has ${pins.length} pin, expected at least two (one a backup key)`);
    else if (!sameSet(pins, wanted)) problems.push(`${host} is pinned to ${list(pins)}, expected ${list(wanted)}`);
    if (attr(pinSet, 'expiration') !== expected.pinExpiration) {
      problems.push(
        `the pins of ${host} expire ${attr(pinSet, 'expiration') ?? 'never'}, expected ${expected.pinExpiration}`,
      );
    }
  }
  for (const { host } of pinned) {
    if (!expected.pinSets.some((pinSet) => pinSet.host === host)) problems.push(`${host} is pinned but not expected`);
  }
  return problems;
}

/** Rules that exclude every storage domain and include nothing. */
function exclusionProblems(label: string, rules: XmlElement | undefined): string[] {
  if (!rules) return [`${label} are missing`];
  const problems: string[] = [];
  if (children(rules, 'include').length) problems.push(`${label} include files`);
  const excluded = children(rules, 'exclude')
    .filter((exclude) => attr(exclude, 'path') === '.')
    .map((exclude) => attr(exclude, 'domain'));
  const kept = STORAGE_DOMAINS.filter((domain) => !excluded.includes(domain));
  if (kept.length) problems.push(`${label} keep ${kept.join(', ')}`);
  return problems;
}

export function backupProblems(project: NativeFiles): string[] {
  const problems: string[] = [];
  const backup = referencedXml(project, 'android:fullBackupContent');
  if (typeof backup === 'string') problems.push(`no backup rules for Android 11 and older: ${backup}`);
  else {
    const rules = backup['full-backup-content'] as XmlElement | undefined;
    problems.push(...exclusionProblems('the backup rules (Android 11 and older)', rules));
  }
  const extraction = referencedXml(project, 'android:dataExtractionRules');
  if (typeof extraction === 'string') problems.push(`no data extraction rules: ${extraction}`);
  else {
    const root = extraction['data-extraction-rules'] as XmlElement | undefined;
    for (const section of ['cloud-backup', 'device-transfer']) {
      problems.push(...exclusionProblems(`the ${section} rules`, children(root, section)[0]));
    }
  }
  return problems;
}

export function touchGuardProblems(project: Pick<GeneratedProject, 'mainApplication' | 'touchGuard'>): string[] {
  if (!project.touchGuard) return [`the touch guard ${TOUCH_GUARD.file} is not in the app's package`];
  const problems = TOUCH_GUARD.statements
    .filter((statement) => !project.touchGuard!.includes(statement))
    .map((statement) => `the touch guard no longer runs ${statement}`);
  if (!project.mainApplication.includes(TOUCH_GUARD.registration)) {
    problems.push(`MainApplication does not start the touch guard (${TOUCH_GUARD.registration})`);
  }
  return problems;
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
    ...networkProblems(project, expected),
    ...backupProblems(project),
    ...touchGuardProblems(project),
  ];
}
