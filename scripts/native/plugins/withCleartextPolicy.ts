import {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Hosts that debug builds may reach over plain http: Metro and the demo store on this machine. */
export const debugCleartextHosts = ['localhost', '127.0.0.1', '10.0.2.2'] as const;

export const networkSecurityConfigResource = 'network_security_config';

/** Release builds: https only. */
export const releaseNetworkSecurityXml = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false"/>
</network-security-config>
`;

/** Debug builds (the debug source set overrides the resource): plain http to loopback only. */
export const debugNetworkSecurityXml = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false"/>
  <domain-config cleartextTrafficPermitted="true">
${debugCleartextHosts.map((h) => `    <domain includeSubdomains="false">${h}</domain>`).join('\n')}
  </domain-config>
</network-security-config>
`;

function writeResource(appDir: string, sourceSet: string, text: string): void {
  const dir = join(appDir, 'src', sourceSet, 'res', 'xml');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${networkSecurityConfigResource}.xml`), text);
}

/**
 * The template lets debug builds send cleartext to any host (usesCleartextTraffic in the debug
 * manifest). A network security config takes its place: loopback only in debug, none in release.
 */
export const withCleartextPolicy: ConfigPlugin = (config) => {
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const appDir = join(mod.modRequest.platformProjectRoot, 'app');
      writeResource(appDir, 'main', releaseNetworkSecurityXml);
      writeResource(appDir, 'debug', debugNetworkSecurityXml);
      const debugManifest = join(appDir, 'src', 'debug', 'AndroidManifest.xml');
      const text = readFileSync(debugManifest, 'utf8');
      writeFileSync(
        debugManifest,
        text
          .replace(/\s*android:usesCleartextTraffic="true"/, '')
          .replace(/\s*tools:replace="android:usesCleartextTraffic"/, ''),
      );
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    const attributes = application.$ as Record<string, string>;
    attributes['android:networkSecurityConfig'] = `@xml/${networkSecurityConfigResource}`;
    delete attributes['android:usesCleartextTraffic'];
    return mod;
  });
};
