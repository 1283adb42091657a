// What the device bundle leaves out must be what no bundled file uses: the resolver's check is
// what keeps a later import of a left-out export from becoming a crash on the phone.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { firstUse, leaveOut } from './leftOut';

/**
 * The real project folder: leaveOut reads react-native's index from its node_modules as soon as it
 * is called, so the packages must be installed.
 */
const root = join(__dirname, '..', '..');
/**
 * A short list of its own keeps the firstUse cases independent of the names the bundle really
 * leaves out.
 */
const names = ['Modal', 'Vibration', 'Button'];

describe('firstUse', () => {
  it.each([
    ["import { View, Modal } from 'react-native';", 'Modal'],
    ["const { Vibration: buzz } = require('react-native');", 'Vibration'],
    ["import * as RN from 'react-native'; RN.Modal;", 'Modal'],
    ["var _rn = require('react-native'); _rn.Button;", 'Button'],
    ["import RN from 'react-native'; RN['Vibration'];", 'Vibration'],
  ])('finds the left-out export in %s', (source, name) => {
    expect(firstUse(source, names)).toBe(name);
  });

  // A name counts only when it is taken from react-native or read as a property or a quoted key. A
  // file's own `Button` function is therefore no use, and comments are removed before the search.
  it.each([
    "import { View, Text } from 'react-native';",
    "import { View } from 'react-native';\nexport function Button() { return null; }",
    "import { View } from 'react-native';\n/* import { Modal } from 'react-native' */\n// Modal.show",
  ])('finds nothing in %s', (source) => {
    expect(firstUse(source, names)).toBeUndefined();
  });
});

describe('the device bundle resolver', () => {
  interface Context {
    readonly originModulePath: string;
    readonly resolveRequest: (context: unknown, name: string) => { filePath: string };
  }
  // The module is plain JavaScript for Metro; this is the shape Metro calls it with.
  const resolve = leaveOut(root) as (
    context: Context,
    name: string,
    platform: string,
  ) => { filePath: string };
  // The resolver reads the importing file from disk, so the source has to be a real file. Each
  // call makes a new folder, because the resolver remembers the paths it has checked and would
  // skip a repeated one.
  const origin = (source: string) => {
    const file = join(mkdtempSync(join(tmpdir(), 'left-out-')), 'user.js');
    writeFileSync(file, source);
    return file;
  };
  const context = (originModulePath: string): Context => ({
    originModulePath,
    // Stands in for Metro's own resolver. The `resolved:` prefix shows that a request was passed
    // through instead of being redirected.
    resolveRequest: (_c: unknown, name: string) => ({
      type: 'sourceFile',
      filePath: `resolved:${name}`,
    }),
  });

  it('resolves a left-out export of react-native to the absent module', () => {
    const index = join(root, 'node_modules', 'react-native', 'index.js');
    const result = resolve(context(index), './Libraries/Vibration/Vibration', 'android');
    expect(result.filePath).toBe(join(__dirname, 'absentModule.js'));
    // View is not on the list, so its request from the same index passes through; this shows that
    // the index is not redirected as a whole.
    expect(resolve(context(index), './Libraries/Components/View/View', 'android').filePath).toBe(
      'resolved:./Libraries/Components/View/View',
    );
  });

  // The second case requests `./other` because global names are looked for on a file's first
  // request, whatever it asks for. Names taken from react-native are looked for only when
  // react-native itself is requested.
  it.each([
    ["import { Modal } from 'react-native';", 'react-native', /uses Modal/],
    ["export const socket = () => new WebSocket('wss://x');", './other', /uses WebSocket/],
  ])('fails the build when a bundled file uses what is left out: %s', (source, request, error) => {
    expect(() => resolve(context(origin(source)), request, 'ios')).toThrow(error);
  });

  // Both calls must use the same file and the same resolver. The first marks the file as checked
  // for globals; the second has to read it again for its imports, which a single shared mark would
  // prevent.
  it('checks what a file takes from react-native when react-native is not its first request', () => {
    const file = origin("import React from 'react';\nimport { Modal } from 'react-native';");
    expect(resolve(context(file), 'react', 'ios').filePath).toBe('resolved:react');
    expect(() => resolve(context(file), 'react-native', 'ios')).toThrow(/uses Modal/);
  });

  it('gives react-native-fs the small Buffer, and Notifee the other platform stub on one platform only', () => {
    // This path and the Notifee one below must exist in node_modules, since the resolver reads the
    // importing file before it looks for a replacement.
    const fs = join(
      root,
      'node_modules',
      '@dr.pogodin',
      'react-native-fs',
      'lib',
      'module',
      'utils.js',
    );
    expect(resolve(context(fs), 'buffer', 'android').filePath).toBe(
      join(root, 'src', 'platform', 'files', 'textBuffer.ts'),
    );
    const validate = join(
      root,
      'node_modules',
      '@notifee',
      'react-native',
      'dist',
      'validators',
      'validateNotification.js',
    );
    expect(resolve(context(validate), './validateIOSNotification', 'android').filePath).toBe(
      join(__dirname, 'otherPlatformOnly.js'),
    );
    // The same importer and request pass through on iOS, where this validator is the one needed;
    // only the platform differs from the call above.
    expect(resolve(context(validate), './validateIOSNotification', 'ios').filePath).toBe(
      'resolved:./validateIOSNotification',
    );
  });
});
