import { spawnSync } from 'node:child_process';
import { copyFileSync, cpSync, existsSync, mkdtempSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeChosenStore } from './chosenStore';

/** Files that the native generation and `react-native config` read from a project root. */
const copiedFiles = [
  'package.json',
  'app.json',
  'app.config.ts',
  'index.js',
  'react-native.config.js',
];
const linkedFolders = ['node_modules', 'scripts'];

/**
 * A throw-away project for generating android/ and ios/ without touching the checkout: the config
 * files are copied, node_modules and scripts/ linked, and stores/ is the repository's records
 * plus those of `extraStores` (a folder laid out like stores/).
 */
export function scratchProject(repoRoot: string, extraStores?: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'native-'));
  for (const file of copiedFiles) {
    if (existsSync(join(repoRoot, file))) copyFileSync(join(repoRoot, file), join(dir, file));
  }
  for (const folder of linkedFolders) symlinkSync(join(repoRoot, folder), join(dir, folder), 'dir');
  cpSync(join(repoRoot, 'stores'), join(dir, 'stores'), { recursive: true });
  if (extraStores) cpSync(extraStores, join(dir, 'stores'), { recursive: true });
  return dir;
}

/**
 * Regenerates android/ and ios/ in `projectRoot` for one store; throws with the tool's output.
 * The choice is written first, so that prebuild and every later evaluation of app.config.ts (the
 * Gradle and Xcode builds) read the same store.
 */
export function prebuild(projectRoot: string, storeName: string): void {
  writeChosenStore(projectRoot, storeName);
  const result = spawnSync(
    join(projectRoot, 'node_modules', '.bin', 'expo'),
    ['prebuild', '--clean', '--no-install', '--platform', 'all'],
    {
      cwd: projectRoot,
      encoding: 'utf8',
      env: {
        ...process.env,
        // No prompts, no network: everything prebuild needs is installed.
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_NO_GIT_STATUS: '1',
      },
    },
  );
  if (result.status !== 0) {
    throw new Error(
      `native generation for "${storeName}" failed:\n${result.stdout}${result.stderr}${result.error?.message ?? ''}`,
    );
  }
}
