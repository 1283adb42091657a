/**
 * The device bundles' size, release build as `npm test` makes it (no crash-reporting DSN in the
 * demo record), with a source-map breakdown of the Android bundle by package: what to look at
 * when the bundle grows.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { breakDown, describeBreakdown } from './bundleBreakdown';

const root = join(__dirname, '..');
const out = join(root, '.build', 'bench-bundle');
mkdirSync(out, { recursive: true });

function bundle(platform: 'android' | 'ios'): { file: string; map: string } {
  const file = join(out, `${platform}.bundle`);
  const map = `${file}.map`;
  const run = spawnSync(
    join(root, 'node_modules', '.bin', 'react-native'),
    [
      'bundle',
      ...['--platform', platform, '--dev', 'false', '--entry-file', 'index.js'],
      ...['--bundle-output', file, '--sourcemap-output', map],
      ...['--assets-dest', join(out, `${platform}-assets`)],
    ],
    { cwd: root, encoding: 'utf8' },
  );
  if (run.status !== 0) throw new Error(`the ${platform} bundle failed:\n${run.stderr}`);
  return { file, map };
}

const goalBytes = 1.6e6;
for (const platform of ['android', 'ios'] as const) {
  const { file, map } = bundle(platform);
  const size = statSync(file).size;
  console.log(
    `${platform} bundle: ${(size / 1e6).toFixed(3)} MB   (goal: at most ${(goalBytes / 1e6).toFixed(1)} MB)`,
  );
  if (platform === 'android') {
    for (const line of describeBreakdown(breakDown(file, map), 20).slice(1))
      console.log(`  ${line}`);
  }
}
