/**
 * Build step: validates stores/<store>.json and generates src/app/buildConfig.generated.ts.
 * Usage: npm run configure -- --store <name>   (or --store=<name>; default: demo)
 */
import { readFileSync, writeFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { checkRecord, generateModule } from './buildRecord';
import { readOptions } from './cliOptions';

const root = join(__dirname, '..');

function storeNameFromArgs(argv: readonly string[]): string {
  const name = readOptions(argv, ['store']).store ?? 'demo';
  if (!/^[a-z0-9][a-z0-9_-]*$/i.test(name)) {
    throw new Error(
      `--store needs a store name (letters, digits, "-" or "_"), got ${JSON.stringify(name)}`,
    );
  }
  return name;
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
  const out = join(root, 'src', 'app', 'buildConfig.generated.ts');
  const text = generateModule(storeName, result.value);
  if (!existsSync(out) || readFileSync(out, 'utf8') !== text) writeFileSync(out, text);
  console.log(`configured for store "${storeName}" (${result.value.base_url})`);
}

try {
  main();
} catch (error) {
  console.error(`configure: ${(error as Error).message}`);
  process.exit(1);
}
