/*
 * Checks the shallow comparison of two records, including key order and nested objects.
 */
import { sameValues } from './sameValues';

const render = () => null;

describe('sameValues', () => {
  it.each([
    [{}, {}, true],
    [{ a: 1, b: 'x', c: render }, { c: render, b: 'x', a: 1 }, true],
    [{ a: 1 }, { a: 2 }, false],
    [{ a: {} }, { a: {} }, false],
    [{ a: 1 }, { a: 1, b: 2 }, false],
    [{ a: undefined }, { b: undefined }, false],
  ])('%j and %j: %j', (a: object, b: object, expected) => {
    // The last row has equal key counts and undefined on both sides; only the key check tells them
    // apart.
    expect(sameValues(a, b)).toBe(expected);
  });
});
