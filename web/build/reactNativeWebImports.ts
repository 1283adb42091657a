// Build step: `import { View, Text } from 'react-native'` becomes one import per react-native-web
// export module. Through the package's index, every export the build uses anywhere counts as
// reachable from the first chunk that imports the index, so the bundler puts them all into it:
// the root's chunk would carry the lists, animations and inputs that only the lazily loaded part
// of the app draws.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

/** The exported name → its module's file, for each export the index takes as a default import. */
export function exportModulesOf(indexSource: string, distDir: string): ReadonlyMap<string, string> {
  const files = new Map<string, string>();
  for (const [, local, path] of indexSource.matchAll(
    /^import (\w+) from "(\.\/exports\/[\w/]+\/index\.js)";$/gm,
  )) {
    if (local !== undefined && path !== undefined) files.set(local, join(distDir, path));
  }
  const modules = new Map<string, string>();
  const list = /^export \{([^}]*)\};$/m.exec(indexSource)?.[1] ?? '';
  for (const entry of list.split(',')) {
    const [local = '', exported = local] = entry.trim().split(/\s+as\s+/);
    const file = files.get(local);
    if (file !== undefined && exported !== '') modules.set(exported, file);
  }
  return modules;
}

const namedImport = /\bimport\s*\{([^}]*)\}\s*from\s*(["'])react-native(?:-web)?\2\s*;?/g;

/** The rewritten import statements for one `import { … } from 'react-native'`. */
export function splitImport(specifiers: string, modules: ReadonlyMap<string, string>): string {
  const direct: string[] = [];
  const rest: string[] = [];
  for (const specifier of specifiers.split(',').map((part) => part.trim())) {
    if (specifier === '') continue;
    const [imported = '', local = imported] = specifier.split(/\s+as\s+/);
    const file = modules.get(imported);
    if (file === undefined || !/^[\w$]+$/.test(local)) rest.push(specifier);
    else direct.push(`import ${local} from ${JSON.stringify(file)};`);
  }
  if (rest.length > 0) direct.push(`import { ${rest.join(', ')} } from "react-native-web";`);
  return direct.join(' ');
}

export function reactNativeWebImports(): Plugin {
  let modules: ReadonlyMap<string, string> = new Map();
  return {
    name: 'react-native-web-imports',
    apply: 'build',
    // After TypeScript and JSX are compiled away, on the app's files and the libraries alike.
    enforce: 'post',
    async buildStart() {
      const index = await this.resolve('react-native-web');
      if (index === null) throw new Error('react-native-web is not installed');
      modules = exportModulesOf(readFileSync(index.id, 'utf8'), dirname(index.id));
    },
    transform(code, id) {
      if (id.includes('/node_modules/react-native-web/') || !code.includes('react-native')) {
        return undefined;
      }
      namedImport.lastIndex = 0;
      if (!namedImport.test(code)) return undefined;
      return {
        // On the statement's own lines, so that the lines after it keep their numbers.
        code: code.replace(
          namedImport,
          (statement, specifiers: string) =>
            splitImport(specifiers, modules) + '\n'.repeat(statement.split('\n').length - 1),
        ),
        map: null,
      };
    },
  };
}
