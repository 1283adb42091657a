// The stand-in must write and read files exactly as react-native-fs did with the `buffer` package.
import { Buffer as LibraryBuffer } from 'buffer';
import { Buffer } from './textBuffer';

/**
 * Each pair is a label for the test title and the text itself. The last one makes 10000 + 5000 × 2
 * = 20000 bytes in UTF-8, with its two-byte characters all in the second half.
 */
const texts: [string, string][] = [
  ['empty', ''],
  ['ascii', 'plain ascii {"a":1}'],
  ['two- and three-byte', 'déjà vu – “quotes” €'],
  ['Hebrew and Romanian', 'עברית ורומנית: ăîșț'],
  ['four-byte', 'emoji 🎬🍿 and 𝄞'],
  ['lone surrogates', 'lone \ud800 high and \udc00 low'],
  ['longer than one chunk', 'x'.repeat(10000) + 'é'.repeat(5000)],
];

describe('the Buffer stand-in for react-native-fs', () => {
  it.each(texts)(
    'encodes %s text to the same Base64 as buffer, and reads it back',
    (_name, text) => {
      const expected = LibraryBuffer.from(text).toString('base64');
      expect(Buffer.from(text).toString('base64')).toBe(expected);
      expect(Buffer.from(expected, 'base64').toString('utf8')).toBe(
        LibraryBuffer.from(expected, 'base64').toString('utf8'),
      );
    },
  );

  // Latin-1 holds one byte per character, so a code above 255 is cut: U+0100 leaves the byte 0x00.
  it.each(['café', 'ÿ\u0000\u00ff', '\u0100 cut to its low byte'])(
    'writes Latin-1 %j as buffer does',
    (text) => {
      const expected = LibraryBuffer.from(text, 'latin1').toString('base64');
      expect(Buffer.from(text, 'latin1').toString('base64')).toBe(expected);
      expect(Buffer.from(expected, 'base64').toString('latin1')).toBe(
        LibraryBuffer.from(expected, 'base64').toString('latin1'),
      );
    },
  );

  // Bytes that are not UTF-8: a stray continuation, a cut sequence, an overlong form, a surrogate,
  // a code point past U+10FFFF, a lead byte that never starts one.
  it.each([
    [0x80],
    [0xe2, 0x82],
    [0xc0, 0xaf],
    [0xed, 0xa0, 0x80],
    [0xf4, 0x90, 0x80, 0x80],
    [0xff, 0x41],
  ])('reads the malformed bytes %j as replacement characters without throwing', (...bytes) => {
    const base64 = LibraryBuffer.from(bytes).toString('base64');
    const text = Buffer.from(base64, 'base64').toString('utf8');
    expect(text).toContain('\ufffd');
    // How many replacement characters stand for a bad sequence is left open; only the remaining
    // text must agree. For 0xff 0x41 that is "A".
    expect(text.replace(/\ufffd/g, '')).toBe(
      LibraryBuffer.from(base64, 'base64')
        .toString('utf8')
        .replace(/\ufffd/g, ''),
    );
  });

  // In order: missing padding, a line break at the end, spaces inside, text after the padding, and
  // the URL-safe alphabet. Comparing as Latin-1 shows each decoded byte as one character, so a
  // single differing byte fails the test.
  it.each(['aGk', 'aGk=\n', 'a G k =', 'aGk=trailing', '-_8'])(
    'reads the loose Base64 %j as buffer does',
    (base64) => {
      expect(Buffer.from(base64, 'base64').toString('latin1')).toBe(
        LibraryBuffer.from(base64, 'base64').toString('latin1'),
      );
    },
  );
});
