/*
 * Checks that a missing or blank screen title gives the store's name alone, with no dash before
 * it.
 */
import { documentTitleOf } from './documentTitle';

describe('document title', () => {
  it.each([
    [undefined, 'Demo Store'],
    ['', 'Demo Store'],
    ['  ', 'Demo Store'],
    ['The Long Walk', 'The Long Walk – Demo Store'],
  ])('a screen titled %j gives %j', (title, expected) => {
    expect(documentTitleOf(title, 'Demo Store')).toBe(expected);
  });
});
