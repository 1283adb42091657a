/** @jest-environment node */
// The lint's exhaustiveness rule, run by ESLint itself over a probe switch placed in real files of
// every linted folder.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

jest.setTimeout(60_000);

const files = [
  'src/protocol/routes.ts',
  'src/pagehost/handleMessage.ts',
  'src/lib/decode.test.ts',
  'web/server/proxy.ts',
  'scripts/storeRecord.ts',
  'e2e/support.ts',
  'demo/query.ts',
  'bench/stats.ts',
];

/**
 * Builds a whole module around the given cases. The return type is a parameter because a switch
 * that misses a case without a default can fall off its end and return undefined.
 */
const switchOver = (
  cases: string,
  returns = 'string',
) => `type Shape = { readonly kind: 'a' } | { readonly kind: 'b' };
export function name(shape: Shape): ${returns} {
  switch (shape.kind) {
${cases}
  }
}
`;

const probes = {
  // A default case does not stand in for a case of the union.
  'a case missing behind a default': switchOver(`    case 'a':
      return 'a';
    default:
      return 'other';`),
  'a case missing': switchOver(
    `    case 'a':
      return 'a';`,
    'string | undefined',
  ),
  'every case': switchOver(`    case 'a':
      return 'a';
    case 'b':
      return 'b';`),
};

/**
 * The order is file by file with the probes inside, giving 8 × 3 = 24 cases; resultOf relies on
 * it.
 */
const cases = files.flatMap((file) => Object.values(probes).map((code) => [file, code]));
/**
 * One process lints every case while this file loads. A non-zero exit throws here, before any test
 * is defined.
 */
const output = execFileSync(
  join(__dirname, '..', 'node_modules', '.bin', 'tsx'),
  [
    join(__dirname, 'lintCodeProbe.ts'),
    '@typescript-eslint/switch-exhaustiveness-check',
    JSON.stringify(cases),
  ],
  { encoding: 'utf8' },
);
const results = JSON.parse(output) as string[][];
const names = Object.keys(probes);
/**
 * Turns a file and a probe into a place in the flat list: `web/server/proxy.ts` (3) with `every
 * case` (2) is 3 × 3 + 2 = 11. A missing entry becomes `no result`, so it cannot pass for an empty
 * list of messages.
 */
const resultOf = (file: string, probe: string) =>
  results[files.indexOf(file) * names.length + names.indexOf(probe)] ?? ['no result'];

describe('switch exhaustiveness rule', () => {
  it.each(files)('refuses a switch over a union that misses a case, in %s', (file) => {
    for (const probe of ['a case missing behind a default', 'a case missing']) {
      expect(resultOf(file, probe)).toEqual(['Switch is not exhaustive. Cases not matched: "b"']);
    }
  });

  it.each(files)('accepts a switch that names every case, in %s', (file) => {
    // The probe script also passes on fatal messages, so a file that ESLint could not parse fails
    // here instead of looking accepted.
    expect(resultOf(file, 'every case')).toEqual([]);
  });
});
