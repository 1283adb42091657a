import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The store that android/ and ios/ were generated for, beside them in the project root. Gradle
 * and Xcode evaluate app.config.ts again (expo-constants embeds the config), long after
 * `npm run native` has exited, so the choice has to outlive its process.
 */
export const chosenStoreFile = '.native-store';

const storeName = /^[a-z0-9][a-z0-9_-]*$/i;

export function writeChosenStore(projectRoot: string, name: string): void {
  if (!storeName.test(name)) throw new Error(`not a store name: ${JSON.stringify(name)}`);
  writeFileSync(join(projectRoot, chosenStoreFile), `${name}\n`);
}

/** The chosen store; throws rather than guessing one when none was chosen. */
export function readChosenStore(projectRoot: string): string {
  const file = join(projectRoot, chosenStoreFile);
  const name = existsSync(file) ? readFileSync(file, 'utf8').trim() : '';
  if (!storeName.test(name)) {
    throw new Error(
      `no store chosen for the native projects (${file} is missing or not a store name): run npm run native -- --store <name>`,
    );
  }
  return name;
}
