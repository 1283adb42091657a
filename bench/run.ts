/**
 * npm run bench: every benchmark in bench/ (`*.bench.ts`), one after another, each in its own
 * process so one cannot warm or slow the next. `npm run bench -- pages` runs those whose file
 * name contains "pages".
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const dir = __dirname;
const filter = process.argv[2] ?? '';
const tsx = join(dir, '..', 'node_modules', '.bin', 'tsx');
const suites = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts') && f.includes(filter))
  .sort();

let failed = 0;
for (const suite of suites) {
  console.log(`\n### ${suite}\n`);
  const run = spawnSync(tsx, [join(dir, suite)], { stdio: 'inherit' });
  if (run.status !== 0) failed += 1;
}
if (suites.length === 0) console.log(`no benchmark matches "${filter}"`);
process.exit(failed === 0 ? 0 : 1);
