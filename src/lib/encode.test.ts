/*
 * Checks the percent-encoding of texts and the repair of lone surrogates that runs before it,
 * since encodeURIComponent throws on those.
 */
import { encodeComponent, toWellFormed } from './encode';

describe('encodeComponent', () => {
  it.each([
    ['plain', 'plain'],
    ["AZaz09-_.!~*'()", "AZaz09-_.!~*'()"],
    ['a b&c', 'a%20b%26c'],
    ['#0a0b0c', '%230a0b0c'],
    ['k=v?x/y#z+%', 'k%3Dv%3Fx%2Fy%23z%2B%25'],
    ['é', '%C3%A9'],
    ['€', '%E2%82%AC'],
    ['😀', '%F0%9F%98%80'],
    ['', ''],
  ])('encodes %j as %j', (text, encoded) => {
    expect(encodeComponent(text)).toBe(encoded);
  });

  it.each([
    ['lone high surrogate at the end', 'a\uD83D', 'a%EF%BF%BD'],
    ['lone low surrogate at the start', '\uDE00b', '%EF%BF%BDb'],
    ['two high surrogates before a low one', '\uD83D\uD83D\uDE00', '%EF%BF%BD%F0%9F%98%80'],
    ['reversed pair', '\uDE00\uD83D', '%EF%BF%BD%EF%BF%BD'],
  ])('encodes a %s as U+FFFD instead of throwing', (_name, text, encoded) => {
    // %EF%BF%BD is U+FFFD in UTF-8. With two high halves before a low one, only the first is lone;
    // the second forms a pair with the low half and stays an emoji.
    expect(encodeComponent(text)).toBe(encoded);
  });
});

describe('toWellFormed', () => {
  it('keeps well-formed texts, pairs included', () => {
    expect(toWellFormed('a😀b')).toBe('a😀b');
  });

  it('replaces only the lone halves', () => {
    // The first half is followed by y and the last follows a complete pair, so both are lone,
    // while the emoji between them is kept.
    expect(toWellFormed('x\uD83Dy😀\uDE00')).toBe('x\uFFFDy😀\uFFFD');
  });
});
