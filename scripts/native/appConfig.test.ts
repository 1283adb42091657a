/*
 * Checks the values that the native config derives from the package version, app.json and a
 * store's build record, without generating any project. The demo record is read once from the real
 * stores folder and shared by the cases, so editing it can change the expected name, ids and icon.
 */
import { join } from 'node:path';
import { readStoreRecord } from '../storeRecord';
import { appName } from '../../src/app/startup';
import { buildNumber, nativeAppConfig, registeredName } from './appConfig';

const root = join(__dirname, '..', '..');
const demo = readStoreRecord(join(root, 'stores'), 'demo');

/**
 * A plugin entry is a bare name or a [name, options] pair; both are reduced to the name.
 */
function libraryPlugins(config: ReturnType<typeof nativeAppConfig>): string[] {
  return (config.plugins ?? []).map((p) => (typeof p === 'string' ? p : String(p[0])));
}

describe('native app config', () => {
  // 12.99.99 gives 120000 + 9900 + 99 = 129999, just below 13.0.0 at 130000. 0.0.0 sums to 0 and
  // is raised to 1.
  it.each([
    ['0.1.0', 100],
    ['1.2.3', 10203],
    ['0.0.0', 1],
    ['12.99.99', 129999],
  ])('build number of %s is %i', (version, expected) => {
    expect(buildNumber(version)).toBe(expected);
  });

  // 1.100.0 would give 20000, the number of 2.0.0, so it is refused although it has three numeric
  // parts.
  it.each(['1.100.0', '1.2', '1.2.3-beta'])('refuses version %s', (version) => {
    expect(() => buildNumber(version)).toThrow('package.json "version" must be major.minor.patch');
  });

  it('starts the component under the name that start-up registers', () => {
    expect(registeredName(root)).toBe(appName);
  });

  it("names the store's app and ids on both platforms", () => {
    const config = nativeAppConfig({ projectRoot: root }, 'demo', demo);
    expect(config.name).toBe('Demo Store');
    expect(config.android?.package).toBe('com.dravelo.app2.demo');
    expect(config.ios?.bundleIdentifier).toBe('com.dravelo.app2.demo');
    expect(config.icon).toBe('./stores/demo/icon.png');
  });

  it('sets up crash reporting natively only for a record with a DSN', () => {
    const without = nativeAppConfig({ projectRoot: root }, 'demo', demo);
    const withDsn = nativeAppConfig({ projectRoot: root }, 'demo', {
      ...demo,
      record: { ...demo.record, crash_reporting_dsn: 'https://key@o1.ingest.example/2' },
    });
    expect(libraryPlugins(without)).not.toContain('@sentry/react-native');
    expect(libraryPlugins(withDsn)).toContain('@sentry/react-native');
  });
});
