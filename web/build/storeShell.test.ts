/*
 * Checks how a build record becomes the look of the HTML shell, and how that look is written into
 * the shell's slots. The shell page and a sample record are read once as the tests load, and the
 * cases share them; variants are spread into new objects, so one case does not change what another
 * sees. Escaping and refusals use tiny inline pages, which keeps them independent of the shell's
 * markup.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BuildRecord } from '../../src/core/buildRecord';
import { readStoreRecord } from '../../scripts/storeRecord';
import { fillShell, shellLookOf, type ShellLook } from './storeShell';

const shell = readFileSync(join(__dirname, '..', 'shell', 'index.html'), 'utf8');

// The light store of the native-project tests.
const lightStore = readStoreRecord(
  join(__dirname, '..', '..', 'scripts', 'native', 'fixture-stores'),
  'sample',
).record;

/** The text of the first element matching `pattern`'s single group. */
function part(html: string, pattern: RegExp): string | undefined {
  return pattern.exec(html)?.[1];
}

describe('store shell', () => {
  // The dark case overrides three fields of the light record. Its accent #E8A33D becomes rgb(232,
  // 163, 61), as E8 is 232, A3 is 163 and 3D is 61.
  it.each<[string, BuildRecord, ShellLook]>([
    [
      'a light store',
      lightStore,
      {
        name: 'Sample Cinema',
        colorScheme: 'light',
        background: 'rgb(255, 255, 255)',
        text: 'rgb(0, 0, 0)',
        accent: 'rgb(42, 111, 219)',
        outside: 'rgb(248, 248, 248)',
        outline: 'rgba(129, 129, 129, 0.302)',
      },
    ],
    [
      'a dark store',
      { ...lightStore, theme: 'dark', accent_color: '#E8A33D', display_name: 'Demo Store' },
      {
        name: 'Demo Store',
        colorScheme: 'dark',
        background: 'rgb(28, 28, 28)',
        text: 'rgb(255, 255, 255)',
        accent: 'rgb(232, 163, 61)',
        outside: 'rgb(10, 10, 10)',
        outline: 'rgba(129, 129, 129, 0.302)',
      },
    ],
  ])('takes the name, palette and accent of %s', (_name, record, look) => {
    expect(shellLookOf(record)).toEqual(look);
  });

  it("puts the light store's name in the title and splash, and its colours on the splash", () => {
    const html = fillShell(shell, shellLookOf(lightStore));
    // This has the same form as the slots fillShell looks for, so one left unfilled fails here.
    expect(html).not.toMatch(/%store-[a-z-]+%/);
    expect(part(html, /<title>([^<]*)<\/title>/)).toBe('Sample Cinema');
    expect(part(html, /<div id="splash-name">([^<]*)<\/div>/)).toBe('Sample Cinema');
    const splashRule = part(html, /#splash \{([^}]*)\}/) ?? '';
    expect(splashRule).toContain('background: rgb(255, 255, 255);');
    expect(splashRule).toContain('color: rgb(0, 0, 0);');
    expect(part(html, /#splash-accent \{([^}]*)\}/)).toContain('background: rgb(42, 111, 219);');
    expect(html).toContain('<meta name="color-scheme" content="light" />');
  });

  it('escapes the name for HTML', () => {
    const html = fillShell('<title>%store-name%</title>', {
      ...shellLookOf(lightStore),
      name: `Tom & Jerry's <b>"Films"</b>`,
    });
    expect(html).toBe('<title>Tom &amp; Jerry&#39;s &lt;b&gt;&quot;Films&quot;&lt;/b&gt;</title>');
  });

  // The first case throws during the replacement, the second before it, since colours are checked
  // while the values are gathered. The expected text need only be a part of the message.
  it.each([
    [
      'an unknown slot',
      '<p>%store-logo%</p>',
      shellLookOf(lightStore),
      'unknown slot %store-logo%',
    ],
    [
      'a colour that could end the style sheet',
      '<style>a{color:%store-accent%}</style>',
      { ...shellLookOf(lightStore), accent: 'red}</style><script>' },
      'accent is not a colour',
    ],
  ])('refuses %s', (_name, html, look, message) => {
    expect(() => fillShell(html, look)).toThrow(message);
  });
});
