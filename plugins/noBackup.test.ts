/*
 * Runs the plugin through a prebuild, parses the manifest and both rule files it leaves behind,
 * and hands all three together to the release check, which must find no problem.
 */
import { backupProblems, parseXml } from '../scripts/androidRelease';
import { prebuildWith } from '../test/prebuild';
import withNoBackup from './noBackup';

test('backup and device transfer leave every file on the device', async () => {
  const files = await prebuildWith(withNoBackup);
  const project = {
    appManifest: await parseXml(files['app/src/main/AndroidManifest.xml']),
    xmlResources: {
      backup_rules: await parseXml(files['app/src/main/res/xml/backup_rules.xml']),
      data_extraction_rules: await parseXml(files['app/src/main/res/xml/data_extraction_rules.xml']),
    },
  };
  expect(backupProblems(project)).toEqual([]);
});
