import {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * What Android 12 and later must leave behind in a cloud backup and in a device-to-device
 * transfer (which `allowBackup="false"` does not stop): stored videos (gigabytes, downloaded again
 * on the new phone) and react-native-keychain's ciphertext, whose key stays in the old phone's
 * keystore. Settings and the other app records move.
 */
export const excludedData = [
  // RNFS.DocumentDirectoryPath (files/) + "/downloads"
  { domain: 'file', path: 'downloads' },
  // Transfers in flight: the background downloader may hand them to the system's DownloadManager
  // in the app's external files folder (RNBackgroundDownloaderModuleImpl.kt); nothing else is kept
  // there.
  { domain: 'external', path: '.' },
  // react-native-keychain 10+: a DataStore named RN_KEYCHAIN (DataStorePrefsStorage.kt) ...
  { domain: 'file', path: 'datastore/RN_KEYCHAIN.preferences_pb' },
  // ... migrated from the SharedPreferences of the same name.
  { domain: 'sharedpref', path: 'RN_KEYCHAIN.xml' },
] as const;

export const dataExtractionRulesResource = 'data_extraction_rules';

export function dataExtractionRulesXml(): string {
  const excludes = excludedData
    .map(({ domain, path }) => `    <exclude domain="${domain}" path="${path}"/>`)
    .join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludes}
  </cloud-backup>
  <device-transfer>
${excludes}
  </device-transfer>
</data-extraction-rules>
`;
}

export const withDataExtractionRules: ConfigPlugin = (config) => {
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, `${dataExtractionRulesResource}.xml`), dataExtractionRulesXml());
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    const attributes = application.$ as Record<string, string>;
    attributes['android:dataExtractionRules'] = `@xml/${dataExtractionRulesResource}`;
    return mod;
  });
};
