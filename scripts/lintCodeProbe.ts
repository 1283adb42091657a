// Lints probe code as if it stood in real files (type-aware rules need a file of the project), and
// prints each case's messages from one rule as JSON. Run in its own process: ESLint loads its flat
// config with a dynamic import.
import { ESLint } from 'eslint';
import { join } from 'node:path';

const root = join(__dirname, '..');
const rule = process.argv[2] ?? '';
const cases = JSON.parse(process.argv[3] ?? '[]') as [file: string, code: string][];
const eslint = new ESLint({ cwd: root });

async function main(): Promise<void> {
  const out: string[][] = [];
  for (const [file, code] of cases) {
    const [result] = await eslint.lintText(code, { filePath: join(root, file) });
    out.push(
      (result?.messages ?? [])
        .filter((m) => m.ruleId === rule || m.fatal === true)
        .map((m) => m.message),
    );
  }
  process.stdout.write(JSON.stringify(out));
}

void main();
