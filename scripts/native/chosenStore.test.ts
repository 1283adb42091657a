/*
 * Writes and reads the chosen store's file in a temporary folder, new for each test so that no
 * case sees another's choice.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chosenStoreFile, readChosenStore, writeChosenStore } from './chosenStore';

describe('chosen store', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'chosen-'));
  });
  afterEach(() => {
    rmSync(dir, { recursive: true, force: true });
  });

  it('gives back the store that was written', () => {
    writeChosenStore(dir, 'sample');
    expect(readChosenStore(dir)).toBe('sample');
  });

  // Undefined leaves the file unwritten, which reads as an empty name like the empty file does;
  // "../demo" fails the name pattern at its first dot.
  it.each([
    ['no file', undefined],
    ['an empty file', ''],
    ['a path', '../demo'],
  ])('fails, naming the command, with %s: never the demo store', (_case, contents) => {
    if (contents !== undefined) writeFileSync(join(dir, chosenStoreFile), contents);
    expect(() => readChosenStore(dir)).toThrow('run npm run native -- --store <name>');
  });

  it('refuses to write what is not a store name', () => {
    expect(() => {
      writeChosenStore(dir, '../x');
    }).toThrow('not a store name');
  });
});
