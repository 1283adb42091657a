/**
 * `npm run fuzz`: the property tests of the parsers of outside input (`*.property.test.ts`), with
 * 10^5 cases per property instead of the quick sample that the unit tests run.
 *
 *   npm run fuzz [-- --runs 1000000]
 */
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

const root = join(__dirname, '..');
const report = join(root, '.tmp', 'fuzz-report.json');

/**
 * Just the fields of Jest's `--json` report that the summary reads; the cast in main does not
 * check them.
 */
interface JestReport {
  readonly numPassedTests: number;
  readonly numFailedTests: number;
  readonly testResults: readonly {
    readonly name: string;
    readonly assertionResults: readonly {
      readonly fullName: string;
      readonly status: string;
      readonly duration?: number | null;
    }[];
  }[];
}

/**
 * Resolves with Jest's exit code even when tests fail, so main can still print the summary. It
 * rejects only when the process reports an error, such as a missing executable.
 */
function runJest(runs: number): Promise<number> {
  // Made before Jest starts, since the report is written into this folder.
  mkdirSync(join(root, '.tmp'), { recursive: true });
  const args = [
    '--ci',
    '--verbose',
    '--testPathPattern',
    '\\.property\\.test\\.ts$',
    '--json',
    '--outputFile',
    report,
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(join(root, 'node_modules', '.bin', 'jest'), args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, FUZZ_RUNS: String(runs) },
    });
    child.on('error', reject);
    child.on('exit', (code) => {
      // The code is null when a signal ended Jest, which counts as a failure.
      resolve(code ?? 1);
    });
  });
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { runs: { type: 'string', default: '100000' } } });
  // Number accepts more than plain digits: `1e6` gives 1000000 cases. Text that is no number gives
  // NaN, and an empty value gives 0; both are refused below, as is 2.5.
  const runs = Number(values.runs);
  if (!Number.isSafeInteger(runs) || runs < 1) {
    throw new Error(`--runs needs a whole number of cases, got ${values.runs}`);
  }
  const started = Date.now();
  const code = await runJest(runs);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const result = JSON.parse(readFileSync(report, 'utf8')) as JestReport;
  console.log(`\nfuzz: ${runs} cases per property`);
  for (const file of result.testResults) {
    for (const test of file.assertionResults) {
      // The report may hold no duration for a test, which is then shown as 0 ms.
      const ms = test.duration ?? 0;
      console.log(`  ${test.status === 'passed' ? 'ok  ' : 'FAIL'} ${test.fullName} ${ms} ms`);
    }
  }
  console.log(
    `fuzz: ${result.numPassedTests} passed, ${result.numFailedTests} failed (${seconds} s in all)`,
  );
  // Passes Jest's own result on, so a failing property fails the npm script too.
  process.exit(code);
}

main().catch((error: unknown) => {
  console.error(`fuzz: ${(error as Error).message}`);
  process.exit(1);
});
