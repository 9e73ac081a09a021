// Writes the Android network security configuration: plain HTTP refused except for the local
// sandbox in development, and the backends' hosts pinned to the public keys given at build time.
// Config plugins are loaded one file at a time, so this file imports packages only.
import { AndroidConfig, type ConfigPlugin, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** A host and the setting that gives its pins, as the app config reads them. */
export type PinnedHost = { host: string; setting: string; pins: string | undefined };

export type NetworkSecurityOptions = {
  pinnedHosts: PinnedHost[];
  /** The last day (YYYY-MM-DD) the pins are enforced, from the `PINS_EXPIRATION` setting. */
  expiration: string | undefined;
  /** A release build must be pinned... */
  requirePins: boolean;
  /** ...unless the build says it goes unpinned on purpose (`ALLOW_UNPINNED_BUILD=true`); it then warns. */
  unpinnedOnPurpose: boolean;
  /** Hosts that may be reached over plain HTTP: the sandbox's, in development only. */
  cleartextHosts: string[];
  /** Today, as YYYY-MM-DD; pins that expire before it would leave the build unpinned. */
  today: string;
};

export type PinSet = { host: string; pins: string[] };
export type NetworkSecurity = { pinSets: PinSet[]; expiration?: string; cleartextHosts: string[] };

export const NETWORK_SECURITY_RESOURCE = '@xml/network_security_config';
const FILE = 'app/src/main/res/xml/network_security_config.xml';

/** An SPKI SHA-256 pin: 32 bytes in base64, optionally written "sha256/…" as tools print it. */
function parsePin(text: string, setting: string): string {
  const pin = text.trim().replace(/^sha256\//, '');
  if (!/^[A-Za-z0-9+/]{43}=$/.test(pin)) {
    throw new Error(
      `${setting} holds "${text.trim()}", which is not an SPKI SHA-256 pin: expected 44 base64 characters (32 bytes), as the README shows how to take them.`,
    );
  }
  return pin;
}

/** The pin sets the build enforces, or a clear error naming the setting to fix. */
export function resolveNetworkSecurity(options: NetworkSecurityOptions): NetworkSecurity {
  for (const host of [...options.pinnedHosts.map((entry) => entry.host), ...options.cleartextHosts]) {
    if (!/^[A-Za-z0-9.-]+$/.test(host))
      throw new Error(`"${host}" is not a host name the network configuration can hold.`);
  }
  const given = options.pinnedHosts.filter((entry) => entry.pins?.trim());
  const missing = options.pinnedHosts.filter((entry) => !entry.pins?.trim());
  if (options.requirePins && missing.length) {
    const settings = missing.map((entry) => entry.setting).join(' and ');
    if (!options.unpinnedOnPurpose) {
      throw new Error(
        `A production build needs pinned connections: set ${settings} ` +
          '(at least two SPKI SHA-256 pins per host, one of them a backup key) and PINS_EXPIRATION, ' +
          'or set ALLOW_UNPINNED_BUILD=true to build unpinned on purpose.',
      );
    }
    console.warn(
      `This production build does NOT pin ${missing.map((entry) => entry.host).join(', ')} ` +
        `(no ${settings}, ALLOW_UNPINNED_BUILD=true): any certificate authority the device trusts can read that traffic.`,
    );
  }
  const byHost = new Map<string, Set<string>>();
  for (const entry of given) {
    const pins = byHost.get(entry.host) ?? new Set<string>();
    for (const text of entry.pins!.split(',').filter((part) => part.trim())) pins.add(parsePin(text, entry.setting));
    if (pins.size < 2) {
      throw new Error(
        `${entry.setting} needs at least two different pins for ${entry.host}: the current key's and a backup key's, so a key change does not lock the app out.`,
      );
    }
    byHost.set(entry.host, pins);
  }
  if (!byHost.size) return { pinSets: [], cleartextHosts: options.cleartextHosts };

  const expiration = options.expiration?.trim();
  if (!expiration || !/^\d{4}-\d{2}-\d{2}$/.test(expiration) || Number.isNaN(Date.parse(expiration))) {
    throw new Error(
      `Pinned builds need PINS_EXPIRATION, the last day the pins hold, as YYYY-MM-DD (now ${expiration ? `"${expiration}"` : 'not set'}).`,
    );
  }
  if (expiration < options.today) {
    throw new Error(`PINS_EXPIRATION ${expiration} has passed: the build would not be pinned. Renew the pins.`);
  }
  const pinSets = [...byHost].map(([host, pins]) => ({ host, pins: [...pins] }));
  return { pinSets, expiration, cleartextHosts: options.cleartextHosts };
}

export function networkSecurityXml({ pinSets, expiration, cleartextHosts }: NetworkSecurity): string {
  const lines = [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written at prebuild from the app config (plugins/networkSecurity.ts). -->',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false">',
    '    <trust-anchors>',
    '      <certificates src="system"/>',
    '    </trust-anchors>',
    '  </base-config>',
  ];
  for (const { host, pins } of pinSets) {
    lines.push(
      '  <domain-config cleartextTrafficPermitted="false">',
      `    <domain includeSubdomains="false">${host}</domain>`,
      `    <pin-set expiration="${expiration}">`,
      ...pins.map((pin) => `      <pin digest="SHA-256">${pin}</pin>`),
      '    </pin-set>',
      '  </domain-config>',
    );
  }
  if (cleartextHosts.length) {
    lines.push(
      '  <domain-config cleartextTrafficPermitted="true">',
      ...cleartextHosts.map((host) => `    <domain includeSubdomains="false">${host}</domain>`),
      '  </domain-config>',
    );
  }
  lines.push('</network-security-config>', '');
  return lines.join('\n');
}

const withNetworkSecurity: ConfigPlugin<NetworkSecurityOptions> = (config, options) => {
  // Resolved here, when the config is read, so a build without what it needs stops before anything is made.
  const security = resolveNetworkSecurity(options);
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const path = join(mod.modRequest.platformProjectRoot, FILE);
      mkdirSync(join(path, '..'), { recursive: true });
      writeFileSync(path, networkSecurityXml(security));
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults).$['android:networkSecurityConfig'] =
      NETWORK_SECURITY_RESOURCE;
    return mod;
  });
};

export default withNetworkSecurity;
