/**
 * `npm test` step for the device builds, short of Gradle and Xcode: generates android/ and ios/
 * for the demo store and a sample store in a temporary project, checks that every device library
 * is linked on both platforms and that each entry of the native set-up is in the generated files,
 * and compiles the release bundles (.build/, from the bundle steps) with the device's hermesc.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readStoreRecord } from './storeRecord';
import { registeredName } from './native/appConfig';
import { compileBundle, hermesc } from './native/hermes';
import { communityLinking, expoLinking, unlinked } from './native/linking';
import { prebuild, scratchProject } from './native/prebuild';
import { projectChecks } from './native/projectChecks';

const root = join(__dirname, '..');
const stores = ['demo', 'sample'];
const bundles = [
  join(root, '.build', 'android', 'index.android.bundle'),
  join(root, '.build', 'ios', 'main.jsbundle'),
];

async function checkStore(dir: string, store: string): Promise<string[]> {
  prebuild(dir, store);
  const expected = {
    store: readStoreRecord(join(dir, 'stores'), store),
    registeredName: registeredName(dir),
  };
  const failures = (await projectChecks(dir, expected))
    .filter((check) => !check.ok)
    .map((check) => `${check.part}: ${check.what}`);
  failures.push(...unlinked(communityLinking(dir)).map((m) => `react-native config: ${m}`));
  failures.push(...unlinked(expoLinking(dir)).map((m) => `autolinking: ${m}`));
  return failures.map((f) => `${store}: ${f}`);
}

/** The page view's user-agent marker in each release bundle (the store pages look for it). */
function bundleMarkers(): string[] {
  return bundles
    .filter((bundle) => existsSync(bundle) && !readFileSync(bundle, 'utf8').includes('StoreApp/'))
    .map((bundle) => `page view: no user-agent marker "StoreApp/" in ${bundle}`);
}

async function compileBundles(): Promise<string[]> {
  const out = mkdtempSync(join(tmpdir(), 'hbc-'));
  try {
    const compiler = hermesc(root);
    const results = await Promise.all(
      bundles.map(async (bundle, i) => {
        if (!existsSync(bundle))
          return `hermes: no bundle at ${bundle} (run the bundle steps first)`;
        const errors = await compileBundle(compiler, bundle, join(out, `${i}.hbc`));
        return errors === '' ? '' : `hermes: ${bundle} does not compile:\n${errors}`;
      }),
    );
    return results.filter((r) => r !== '');
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const dir = scratchProject(root, join(__dirname, 'native', 'fixture-stores'));
  const hermes = compileBundles();
  const failures: string[] = [];
  try {
    for (const store of stores) {
      failures.push(...(await checkStore(dir, store)));
      console.log(`native projects for "${store}" generated and checked`);
    }
  } catch (error) {
    failures.push((error as Error).message);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  failures.push(...(await hermes), ...bundleMarkers());
  if (failures.length > 0) {
    console.error(`native checks failed:\n${failures.map((f) => `  - ${f}`).join('\n')}`);
    process.exit(1);
  }
  console.log('release bundles compile with hermesc; native set-up complete for every store');
}

void main();
