/**
 * Twenty page screens pushed and popped on the device, over the web view stand-in of the device
 * journeys (src/test/pageStack.device.test.tsx, run in Jest's device project): the most web views
 * live at once against the bound (+1 for the warm engine), and how many popped screens showed
 * their page again at the scroll position they were left at.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

interface StackFigures {
  readonly depth: number;
  readonly bound: number;
  readonly mostLive: number;
  readonly restored: number;
}

const root = join(__dirname, '..');
const dir = mkdtempSync(join(tmpdir(), 'page-stack-'));
const out = join(dir, 'figures.json');
try {
  const run = spawnSync(
    join(root, 'node_modules', '.bin', 'jest'),
    [
      '--selectProjects',
      'device',
      '--maxWorkers=1',
      '-t',
      'twenty pages deep',
      'src/test/pageStack',
    ],
    { cwd: root, env: { ...process.env, PAGE_STACK_BENCH_OUT: out }, encoding: 'utf8' },
  );
  if (run.status !== 0) {
    console.error(run.stderr);
    throw new Error('the page stack journey failed');
  }
  const figures = JSON.parse(readFileSync(out, 'utf8')) as StackFigures;
  console.log(`device page stack, ${String(figures.depth)} screens pushed, then popped:`);
  console.log(
    `  live web views at most ${String(figures.mostLive)}   (goal: at most ${String(figures.bound)} + 1 warm engine)`,
  );
  console.log(
    `  popped screens shown again at their scroll position: ${String(figures.restored)} of ${String(figures.depth)}`,
  );
} finally {
  rmSync(dir, { recursive: true, force: true });
}
