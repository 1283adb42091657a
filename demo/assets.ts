import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

let turbolinks: string | undefined;
let storeScript: string | undefined;
let storeCss: string | undefined;

export function turbolinksScript(): string {
  turbolinks ??= readFileSync(require.resolve('turbolinks/dist/turbolinks.js'), 'utf8');
  return turbolinks;
}

/** The page script is written in TypeScript and compiled once, to a plain script for old web views. */
export function pageScript(): string {
  storeScript ??= ts.transpileModule(readFileSync(join(__dirname, 'client', 'store.ts'), 'utf8'), {
    compilerOptions: { target: ts.ScriptTarget.ES2019, module: ts.ModuleKind.ESNext },
    fileName: 'store.ts',
  }).outputText;
  return storeScript;
}

export function stylesheet(): string {
  storeCss ??= readFileSync(join(__dirname, 'assets', 'store.css'), 'utf8');
  return storeCss;
}

/** Colours for one accent; `hex` is six validated hex digits. Text on the accent stays readable. */
export function accentStylesheet(hex: string): string {
  const channel = (offset: number) => Number.parseInt(hex.slice(offset, offset + 2), 16) / 255;
  const linear = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  const luminance =
    0.2126 * linear(channel(0)) + 0.7152 * linear(channel(2)) + 0.0722 * linear(channel(4));
  const onAccent = luminance > 0.4 ? '#000000' : '#ffffff';
  return `:root {\n  --accent: #${hex};\n  --on-accent: ${onAccent};\n}\n`;
}
