/*
 * Checks the rewriting of react-native imports through its two plain functions, without running
 * the bundler. A short index written by hand is parsed once into a map from export name to file,
 * and the rewriting cases share that map, so a parsing fault shows up in them as well. The last
 * test parses the index of the installed package instead, which reveals a change in its format
 * that the handwritten text cannot.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { exportModulesOf, splitImport } from './reactNativeWebImports';

const fixture = [
  'import View from "./exports/View/index.js";',
  'import Animated_default from "./exports/Animated/index.js";',
  'import MemoedPressable from "./exports/Pressable/index.js";',
  'import { helper } from "./modules/helper/index.js";',
  'export { View, Animated_default as Animated, MemoedPressable as Pressable, helper };',
].join('\n');

/**
 * The directory need not exist, because the paths are joined here and not opened.
 */
const modules = exportModulesOf(fixture, '/rnw/dist');

// `helper` is imported from ./modules/ with braces, so it gets no entry.
it('maps each export that the index takes as a default import to its module', () => {
  expect([...modules]).toEqual([
    ['View', '/rnw/dist/exports/View/index.js'],
    ['Animated', '/rnw/dist/exports/Animated/index.js'],
    ['Pressable', '/rnw/dist/exports/Pressable/index.js'],
  ]);
});

it.each([
  ['View', 'import View from "/rnw/dist/exports/View/index.js";'],
  ['View as Box', 'import Box from "/rnw/dist/exports/View/index.js";'],
  [
    ' Animated,\n  Pressable, ',
    'import Animated from "/rnw/dist/exports/Animated/index.js"; import Pressable from "/rnw/dist/exports/Pressable/index.js";',
  ],
  // What the index does not take from an export module stays an import of the index.
  [
    'View, helper, unstable_thing as thing',
    'import View from "/rnw/dist/exports/View/index.js"; import { helper, unstable_thing as thing } from "react-native-web";',
  ],
])('rewrites `import { %s }`', (specifiers, expected) => {
  expect(splitImport(specifiers, modules)).toBe(expected);
});

it('finds the installed react-native-web exports the app uses, each in a file of its own', () => {
  const index = require.resolve('react-native-web/dist/index.js');
  const installed = exportModulesOf(readFileSync(index, 'utf8'), dirname(index));
  for (const name of ['View', 'Text', 'StyleSheet', 'AppRegistry', 'Animated', 'Pressable']) {
    const file = installed.get(name);
    expect(file !== undefined && existsSync(file)).toBe(true);
  }
});
