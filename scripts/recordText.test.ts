/*
 * Feeds literal texts to parseRecordText and compares the value or the error list it gives back,
 * from the byte-order mark through JSON syntax to repeated keys.
 */
import { parseRecordText } from './recordText';

/**
 * An accepted text gives an empty list, so comparing with [] proves acceptance.
 */
function errorsOf(text: string): string[] {
  const result = parseRecordText(text);
  return result.ok ? [] : result.errors;
}

describe('the text of a build record', () => {
  it('reads a record', () => {
    expect(parseRecordText('{"store_id": "c3RvcmU=", "theme": "dark"}\n')).toEqual({
      ok: true,
      value: { store_id: 'c3RvcmU=', theme: 'dark' },
    });
  });

  it('names a byte-order mark instead of an invisible "Unexpected token"', () => {
    expect(errorsOf('\uFEFF{"theme": "dark"}')).toEqual([
      'the file starts with a byte-order mark (U+FEFF): save it as UTF-8 without one',
    ]);
  });

  // Keys are compared after decoding, so the escaped spelling counts as store_id. In the third
  // case b repeats before a does, hence the order b, a; the third a adds no second error.
  it.each([
    ['a key given twice', '{"theme": "dark", "store_id": "a", "theme": "light"}', ['theme']],
    ['a key spelt with an escape', '{"store_id": "a", "\\u0073tore_id": "b"}', ['store_id']],
    ['two keys given twice', '{"a": 1, "b": 2, "b": 3, "a": 4, "a": 5}', ['b', 'a']],
    ['a key twice in a nested value', '{"theme": {"x": 1, "x": 2}}', ['x']],
  ])('refuses %s, naming the key', (_case, text, keys) => {
    expect(errorsOf(text)).toEqual(keys.map((key) => `duplicate key "${key}": give each key once`));
  });

  // Keys are collected per object, and a string counts as a key only where its object expects one.
  it.each([
    ['the same key in two objects', '{"a": {"x": 1}, "b": {"x": 2}}'],
    ['keys inside strings', '{"a": "\\"a\\": {\\"a\\"", "b": ["a", "a", {"a": 1}]}'],
  ])('accepts %s', (_case, text) => {
    expect(errorsOf(text)).toEqual([]);
  });

  it('writes invisible characters of a JSON error as code points', () => {
    expect(errorsOf('{"theme":\u200B"dark"}').join('\n')).toMatch(/^not valid JSON: .*U\+200B/);
  });
});
