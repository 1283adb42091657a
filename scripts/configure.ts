/**
 * Build step: validates stores/<store>.json and generates src/core/buildConfig.generated.ts.
 * Usage: npm run configure -- --store <name>   (or --store=<name>; default: demo)
 */
import { readFileSync, writeFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { generateCrashReporterModule, generateModule } from './buildRecord';
import { readOptions } from './cliOptions';
import { readStoreRecord } from './storeRecord';

const root = join(__dirname, '..');

/**
 * Falls back to `demo` only when the option is absent; `--store=` already throws in readOptions.
 */
function storeNameFromArgs(argv: readonly string[]): string {
  const name = readOptions(argv, ['store']).store ?? 'demo';
  // The name becomes part of a file path, so slashes and dots are refused: `../x` stops here,
  // before anything is read.
  if (!/^[a-z0-9][a-z0-9_-]*$/i.test(name)) {
    throw new Error(
      `--store needs a store name (letters, digits, "-" or "_"), got ${JSON.stringify(name)}`,
    );
  }
  return name;
}

// An unchanged file keeps its time stamp, so watchers and caches see no change.
function writeIfChanged(file: string, text: string): void {
  // The existence check comes first because reading an absent file throws.
  if (!existsSync(file) || readFileSync(file, 'utf8') !== text) writeFileSync(file, text);
}

function main(): void {
  const storeName = storeNameFromArgs(process.argv.slice(2));
  // The record is read before either file is written, so one that is refused leaves the previously
  // generated modules as they were.
  const result = readStoreRecord(join(root, 'stores'), storeName);
  for (const warning of result.warnings) console.warn(`configure: warning: ${warning}`);
  writeIfChanged(
    join(root, 'src', 'core', 'buildConfig.generated.ts'),
    generateModule(storeName, result.record),
  );
  writeIfChanged(
    join(root, 'src', 'platform', 'crashReporter', 'reporter.generated.ts'),
    generateCrashReporterModule(storeName, result.record),
  );
  console.log(`configured for store "${storeName}" (${result.record.base_url})`);
}

// main is synchronous, so this catches whatever it throws and prints a single line with exit
// status 1 instead of a stack trace.
try {
  main();
} catch (error) {
  console.error(`configure: ${(error as Error).message}`);
  process.exit(1);
}
