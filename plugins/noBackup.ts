// Keeps every file of the app on the device: Auto Backup (Android 11 and older) and both cloud
// backup and device-to-device transfer (Android 12 and later, which transfers even with the app
// config's allowBackup off) exclude each storage domain. Imports packages only, as config plugins must.
import { AndroidConfig, type ConfigPlugin, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Every place an app keeps files, in credential- and device-protected storage. */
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
] as const;

export const BACKUP_RULES_RESOURCE = '@xml/backup_rules';
export const DATA_EXTRACTION_RULES_RESOURCE = '@xml/data_extraction_rules';
const RESOURCES = 'app/src/main/res/xml';

const excludes = (indent: string) => STORAGE_DOMAINS.map((domain) => `${indent}<exclude domain="${domain}" path="."/>`);

export function backupRulesXml(): string {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<full-backup-content>',
    ...excludes('  '),
    '</full-backup-content>',
    '',
  ].join('\n');
}

export function dataExtractionRulesXml(): string {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    '  <cloud-backup>',
    ...excludes('    '),
    '  </cloud-backup>',
    '  <device-transfer>',
    ...excludes('    '),
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

const withNoBackup: ConfigPlugin = (config) => {
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const folder = join(mod.modRequest.platformProjectRoot, RESOURCES);
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, 'backup_rules.xml'), backupRulesXml());
      writeFileSync(join(folder, 'data_extraction_rules.xml'), dataExtractionRulesXml());
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:fullBackupContent'] = BACKUP_RULES_RESOURCE;
    application.$['android:dataExtractionRules'] = DATA_EXTRACTION_RULES_RESOURCE;
    return mod;
  });
};

export default withNoBackup;
