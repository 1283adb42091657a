/**
 * `npm test`: every check CI runs, in order. Each step's output streams through; a summary and a
 * non-zero exit follow when any step fails. Later steps still run, so one run shows every failure.
 */
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumPath } from './chromium';

const root = join(__dirname, '..');
const bin = (name: string) => join(root, 'node_modules', '.bin', name);

interface Step {
  readonly name: string;
  readonly command: string;
  readonly args: readonly string[];
}

function run(step: Step): Promise<boolean> {
  return new Promise((resolve) => {
    const started = Date.now();
    console.log(`\n=== ${step.name} ===`);
    const child = spawn(step.command, step.args, { cwd: root, stdio: 'inherit', env: process.env });
    child.on('error', (error) => {
      console.error(`${step.name}: ${error.message}`);
      resolve(false);
    });
    child.on('exit', (code) => {
      console.log(
        `=== ${step.name}: ${code === 0 ? 'ok' : 'FAILED'} (${Math.round((Date.now() - started) / 1000)} s)`,
      );
      resolve(code === 0);
    });
  });
}

const hasE2e =
  existsSync(join(root, 'e2e')) &&
  readdirSync(join(root, 'e2e')).some((f) => f.endsWith('.e2e.ts'));

const steps: Step[] = [
  { name: 'configure', command: bin('tsx'), args: ['scripts/configure.ts'] },
  { name: 'types', command: bin('tsc'), args: ['--noEmit', '-p', 'tsconfig.json'] },
  { name: 'format', command: bin('prettier'), args: ['--check', '.'] },
  { name: 'lint', command: bin('eslint'), args: ['--max-warnings=0', '.'] },
  { name: 'unit and component tests', command: bin('jest'), args: ['--ci'] },
  { name: 'android bundle', command: 'npm', args: ['run', '--silent', 'bundle:android'] },
  { name: 'ios bundle', command: 'npm', args: ['run', '--silent', 'bundle:ios'] },
  { name: 'device bundle contents', command: bin('tsx'), args: ['scripts/checkBundles.ts'] },
  // Reads the two bundles above: hermesc compiles them as the release builds do.
  { name: 'native projects and hermes', command: bin('tsx'), args: ['scripts/native-check.ts'] },
  { name: 'browser build', command: 'npm', args: ['run', '--silent', 'build:web'] },
  ...(hasE2e ? [{ name: 'end-to-end tests', command: bin('playwright'), args: ['test'] }] : []),
];

/**
 * Jest (the demo page-script suite) and the end-to-end tests need the system Chromium, so it is made
 * sure of before the first step; as root on Debian it is installed as CI does.
 */
function ensureChromium(): Promise<boolean> {
  try {
    chromiumPath();
    return Promise.resolve(true);
  } catch (error) {
    const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
    if (!isRoot || !existsSync('/usr/bin/apt-get')) {
      console.error(`${(error as Error).message}. The end-to-end tests cannot run without it.`);
      return Promise.resolve(false);
    }
  }
  return run({
    name: "installing Debian's chromium",
    command: 'sh',
    args: [
      '-c',
      'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium',
    ],
  });
}

async function main(): Promise<void> {
  const failed: string[] = [];
  if (!(await ensureChromium())) {
    console.error('checks: no Chromium, so the browser suites cannot run');
    process.exit(1);
  }
  for (const step of steps) {
    const ok = await run(step);
    if (!ok) {
      failed.push(step.name);
      if (step.name === 'configure') break;
    }
  }
  console.log('');
  console.log(`checks: ${steps.length - failed.length} passed, ${failed.length} failed`);
  if (failed.length > 0) {
    console.log(`failed: ${failed.join(', ')}`);
    process.exit(1);
  }
}

void main();
