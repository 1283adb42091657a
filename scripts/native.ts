/**
 * `npm run native -- --store <name>`: configures the JS for the store (as `npm run configure`)
 * and regenerates android/ and ios/ for it from app.config.ts. Both folders are generated, never
 * edited: run this again after any change to the record, the plugins or the libraries.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { prebuild } from './native/prebuild';

const root = join(__dirname, '..');

export function storeOption(argv: readonly string[]): string {
  const { values } = parseArgs({
    args: [...argv],
    options: { store: { type: 'string' } },
    strict: true,
    allowPositionals: false,
  });
  const name = values.store;
  if (name === undefined)
    throw new Error('--store <name> names the build record (stores/<name>.json)');
  if (!/^[a-z0-9][a-z0-9_-]*$/i.test(name)) {
    throw new Error(
      `--store needs a store name (letters, digits, "-" or "_"), got ${JSON.stringify(name)}`,
    );
  }
  return name;
}

function main(): void {
  const store = storeOption(process.argv.slice(2));
  const configure = spawnSync(
    join(root, 'node_modules', '.bin', 'tsx'),
    [join(root, 'scripts', 'configure.ts'), '--store', store],
    { cwd: root, stdio: 'inherit' },
  );
  if (configure.status !== 0) process.exit(configure.status ?? 1);
  prebuild(root, store);
  console.log(`android/ and ios/ generated for store "${store}"`);
}

if (require.main === module) {
  try {
    main();
  } catch (error) {
    console.error(`native: ${(error as Error).message}`);
    process.exit(1);
  }
}
