/**
 * Build step: validates stores/<store>.json and generates src/app/buildConfig.generated.ts.
 * Usage: npm run configure -- --store <name>   (default: demo)
 */
import { readFileSync, writeFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { generateModule } from './buildRecord';
import { readStoreRecord } from './storeRecord';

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

function main(): void {
  const storeName = storeNameFromArgs(process.argv.slice(2));
  const result = readStoreRecord(join(root, 'stores'), storeName);
  for (const warning of result.warnings) console.warn(`configure: warning: ${warning}`);
  const out = join(root, 'src', 'app', 'buildConfig.generated.ts');
  const text = generateModule(storeName, result.record);
  if (!existsSync(out) || readFileSync(out, 'utf8') !== text) writeFileSync(out, text);
  console.log(`configured for store "${storeName}" (${result.record.base_url})`);
}

try {
  main();
} catch (error) {
  console.error(`configure: ${(error as Error).message}`);
  process.exit(1);
}
