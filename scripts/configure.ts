/**
 * Build step: validates stores/<store>.json and generates src/core/buildConfig.generated.ts.
 * Usage: npm run configure -- --store <name>   (default: demo)
 */
import { readFileSync, writeFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { checkRecord, generateCrashReporterModule, generateModule } from './buildRecord';

const root = join(__dirname, '..');

function storeNameFromArgs(argv: readonly string[]): string {
  const index = argv.indexOf('--store');
  const name = index >= 0 ? argv[index + 1] : 'demo';
  if (!name || !/^[a-z0-9][a-z0-9_-]*$/i.test(name)) {
    throw new Error(
      `--store needs a store name (letters, digits, "-" or "_"), got ${String(name)}`,
    );
  }
  return name;
}

// An unchanged file keeps its time stamp, so watchers and caches see no change.
function writeIfChanged(file: string, text: string): void {
  if (!existsSync(file) || readFileSync(file, 'utf8') !== text) writeFileSync(file, text);
}

function main(): void {
  const storeName = storeNameFromArgs(process.argv.slice(2));
  const file = join(root, 'stores', `${storeName}.json`);
  if (!existsSync(file)) throw new Error(`no build record at stores/${storeName}.json`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`stores/${storeName}.json is not valid JSON: ${(error as Error).message}`);
  }
  const result = checkRecord(parsed);
  if (!result.ok) {
    throw new Error(
      `stores/${storeName}.json is not a valid build record:\n${result.errors.map((e) => `  - ${e}`).join('\n')}`,
    );
  }
  for (const warning of result.warnings) console.warn(`configure: warning: ${warning}`);
  writeIfChanged(
    join(root, 'src', 'core', 'buildConfig.generated.ts'),
    generateModule(storeName, result.value),
  );
  writeIfChanged(
    join(root, 'src', 'platform', 'crashReporter', 'reporter.generated.ts'),
    generateCrashReporterModule(storeName, result.value),
  );
  console.log(`configured for store "${storeName}" (${result.value.base_url})`);
}

try {
  main();
} catch (error) {
  console.error(`configure: ${(error as Error).message}`);
  process.exit(1);
}
