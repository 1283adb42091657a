// Lints probe imports as if they stood in real files, and prints the restricted-import messages of
// each as JSON. Run in its own process: ESLint loads its flat config with a dynamic import.
import { ESLint } from 'eslint';
import { join } from 'node:path';

const root = join(__dirname, '..');
const cases = JSON.parse(process.argv[2] ?? '[]') as [string, string][];
const eslint = new ESLint({ cwd: root });
const out: string[][] = [];
async function main(): Promise<void> {
  for (const [file, specifier] of cases) {
    const code = `import * as probe from '${specifier}';\nexport const used = probe;\n`;
    const [result] = await eslint.lintText(code, { filePath: join(root, file) });
    out.push(
      (result?.messages ?? [])
        .filter((m) => m.ruleId === 'no-restricted-imports' || m.fatal === true)
        .map((m) => m.message),
    );
  }
  process.stdout.write(JSON.stringify(out));
}

void main();
