/*
 * Checks that the library's four state names map to 0 to 3 and that other input gives 0, even
 * names like 'toString' that objects inherit.
 */
import { castStateFromLibrary } from './castState';

describe('castStateFromLibrary', () => {
  it.each([
    ['noDevicesAvailable', 0],
    ['notConnected', 1],
    ['connecting', 2],
    ['connected', 3],
  ])('maps %s to %i', (state, expected) => {
    expect(castStateFromLibrary(state)).toBe(expected);
  });

  it.each([null, undefined, '', 'CONNECTED', 'toString', '__proto__'])(
    'counts %p as no devices, never as connected',
    (state) => {
      expect(castStateFromLibrary(state)).toBe(0);
    },
  );
});
