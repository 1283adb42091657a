/**
 * The device bundle's start on Hermes: the release bundle's evaluation up to the registered root
 * (index.js run as the phone runs it, Metro's inline requires included), against a reference
 * bundle of the same libraries without the app's code (bench/hermes/referenceEntry.tsx),
 * interleaved run by run in the Hermes CLI, and the app's time shared out by package.
 * The CLI has no React Native host: bench/hermes/hostPrelude.ts stands in for it with inert native
 * modules, so the figures are the JavaScript side of the start only.
 * Needs the Hermes CLI: `HERMES_CLI=/path/to/hermes` (the npm package hermes-engine-cli has
 * `hermes` and `hermesc` for Linux in linux64-bin/).
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { SourceMapConsumer, type RawSourceMap } from 'source-map';
import { groupOf } from './bundleBreakdown';
import { hostPrelude } from './hermes/hostPrelude';
import { describe, ratio } from './stats';

const runs = Number(process.env.BENCH_RUNS ?? 10);
const root = join(__dirname, '..');
const out = join(root, '.build', 'bench-hermes');
const hermes = process.env.HERMES_CLI;

function metroBundle(entry: string, name: string): { file: string; map: string } {
  const file = join(out, `${name}.bundle`);
  const map = `${file}.map`;
  const run = spawnSync(
    join(root, 'node_modules', '.bin', 'react-native'),
    [
      'bundle',
      ...['--platform', 'android', '--dev', 'false', '--entry-file', entry],
      ...['--bundle-output', file, '--sourcemap-output', map],
      ...['--assets-dest', join(out, `${name}-assets`)],
    ],
    { cwd: root, encoding: 'utf8' },
  );
  if (run.status !== 0) throw new Error(`the ${name} bundle failed:\n${run.stderr}`);
  return { file, map };
}

/** The module ids of a bundle with the source each module's code comes from. */
function moduleSources(bundle: string, map: string): Map<number, string> {
  const consumer = new SourceMapConsumer(JSON.parse(readFileSync(map, 'utf8')) as RawSourceMap);
  // Metro writes one module per line: the line's first mapped source is the module's.
  const lineSources = new Map<number, string>();
  consumer.eachMapping((m) => {
    if (m.source && m.source !== '.' && !lineSources.has(m.generatedLine)) {
      lineSources.set(m.generatedLine, m.source);
    }
  });
  const sources = new Map<number, string>();
  bundle.split('\n').forEach((line, index) => {
    const id = /,(\d+),\[[\d,]*\]\);?$/.exec(line)?.[1];
    if (!line.startsWith('__d(') || id === undefined) return;
    sources.set(Number(id), lineSources.get(index + 1) ?? '(wrappers)');
  });
  return sources;
}

/** The length of each module's code in the bundle, by module id. */
function moduleLines(bundle: string): Map<number, number> {
  const lengths = new Map<number, number>();
  for (const line of bundle.split('\n')) {
    const id = /,(\d+),\[[\d,]*\]\);?$/.exec(line)?.[1];
    if (line.startsWith('__d(') && id !== undefined) lengths.set(Number(id), line.length);
  }
  return lengths;
}

/** Libraries the first screen does not need: their modules should wait for their first use. */
const deferred = [
  'react-native-video',
  '@mux/mux-data-react-native-video',
  'react-native-google-cast',
  '@notifee/react-native',
  'pushy-react-native',
  '@kesha-antonov/react-native-background-downloader',
];

/** The bundle with the stand-in host before it and the timing around its modules, compiled. */
function hermesProgram(hermesc: string, bundle: string, name: string): string {
  const firstModule = bundle.indexOf('\n__d(');
  const source = [
    hostPrelude,
    bundle.slice(0, firstModule),
    '\n__timeModules();',
    bundle.slice(firstModule),
    '\nprint(JSON.stringify({ ms: Date.now() - __evalStart, modules: __moduleTimes, failed: __failedModules }));\n',
  ].join('');
  const js = join(out, `${name}.run.js`);
  const hbc = join(out, `${name}.hbc`);
  writeFileSync(js, source);
  const compiled = spawnSync(hermesc, ['-O', '-w', '-emit-binary', '-out', hbc, js], {
    encoding: 'utf8',
  });
  if (compiled.status !== 0) throw new Error(`hermesc failed:\n${compiled.stderr}`);
  return hbc;
}

interface Evaluation {
  readonly ms: number;
  readonly modules: Record<string, number>;
  readonly failed: number;
}

function evaluate(program: string): Evaluation {
  const run = spawnSync(hermes ?? '', [program], { encoding: 'utf8' });
  const last = run.stdout.trim().split('\n').at(-1) ?? '';
  return JSON.parse(last) as Evaluation;
}

function main(): void {
  if (hermes === undefined || !existsSync(hermes)) {
    console.log(
      'no Hermes CLI: set HERMES_CLI to the `hermes` of the npm package hermes-engine-cli',
    );
    return;
  }
  const hermesc = join(dirname(hermes), 'hermesc');
  mkdirSync(out, { recursive: true });
  // HERMES_APP_BUNDLE: a bundle built before (its source map beside it, ".map"), for a figure of
  // another revision against the same reference.
  const prebuilt = process.env.HERMES_APP_BUNDLE;
  const appBundle =
    prebuilt === undefined
      ? metroBundle('index.js', 'app')
      : { file: prebuilt, map: `${prebuilt}.map` };
  const refBundle = metroBundle('bench/hermes/referenceEntry.tsx', 'reference');
  const appText = readFileSync(appBundle.file, 'utf8');
  const appProgram = hermesProgram(hermesc, appText, 'app');
  const refProgram = hermesProgram(hermesc, readFileSync(refBundle.file, 'utf8'), 'reference');
  const sources = moduleSources(appText, appBundle.map);
  const app: number[] = [];
  const reference: number[] = [];
  const byGroup = new Map<string, number>();
  let evaluated: readonly string[] = [];
  let failed = 0;
  evaluate(appProgram);
  evaluate(refProgram);
  for (let i = 0; i < runs; i += 1) {
    const order = i % 2 === 0 ? ['app', 'reference'] : ['reference', 'app'];
    for (const who of order) {
      if (who === 'reference') {
        reference.push(evaluate(refProgram).ms);
        continue;
      }
      const result = evaluate(appProgram);
      app.push(result.ms);
      evaluated = Object.keys(result.modules);
      failed = result.failed;
      for (const [id, ms] of Object.entries(result.modules)) {
        const group = groupOf(sources.get(Number(id)) ?? null);
        byGroup.set(group, (byGroup.get(group) ?? 0) + ms);
      }
    }
  }
  const total = [...byGroup.values()].reduce((sum, ms) => sum + ms, 0) || 1;
  console.log(
    `Hermes CLI, release bundle to the registered root, ${String(runs)} interleaved runs`,
  );
  console.log(`  app        ${describe(app)}`);
  console.log(`  reference  ${describe(reference)}  (the same libraries, no app code)`);
  console.log(`  app / reference: ${ratio(app, reference)}`);
  console.log(
    `  modules evaluated at start: ${String(evaluated.length)} of ${String(sources.size)} (${String(failed)} stopped on the stand-in host)`,
  );
  // Millisecond timers make the shares coarse; what start evaluates is exact.
  const startModules = new Map<string, { count: number; bytes: number }>();
  const lines = moduleLines(appText);
  for (const id of evaluated) {
    const group = groupOf(sources.get(Number(id)) ?? null);
    const entry = startModules.get(group) ?? { count: 0, bytes: 0 };
    startModules.set(group, {
      count: entry.count + 1,
      bytes: entry.bytes + (lines.get(Number(id)) ?? 0),
    });
  }
  console.log('  evaluated at start by package (modules, KB of their code):');
  for (const [group, { count, bytes }] of [...startModules].sort((a, b) => b[1].bytes - a[1].bytes))
    console.log(
      `    ${String(count).padStart(4)}  ${(bytes / 1024).toFixed(1).padStart(6)} KB  ${group}`,
    );
  for (const heavy of deferred) {
    const at = startModules.get(heavy);
    console.log(
      `  ${heavy}: ${at === undefined ? 'not evaluated at start' : `${String(at.count)} modules evaluated at start`}`,
    );
  }
  console.log("  share of the app's evaluation time by package:");
  for (const [group, ms] of [...byGroup.entries()].sort((a, b) => b[1] - a[1]).slice(0, 12)) {
    console.log(`    ${((100 * ms) / total).toFixed(1).padStart(5)} %  ${group}`);
  }
}

main();
