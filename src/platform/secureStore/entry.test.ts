/*
 * Checks that tokens survive the trip through the prefixed keychain entry.
 */
import { fromEntry, toEntry } from './entry';

describe('secure token entry', () => {
  // The empty token becomes `token:`, six characters long. `token:abc` becomes `token:token:abc`,
  // and since one prefix is cut on reading, the token's own stays.
  it.each(['', 'abc', 'token:abc', ' spaced '])(
    'stores %j as a non-empty entry that reads back',
    (token) => {
      const entry = toEntry(token);
      expect(entry.length).toBeGreaterThan(0);
      expect(fromEntry(entry)).toBe(token);
    },
  );

  it('reads an entry written without the prefix as it is', () => {
    expect(fromEntry('legacy-token')).toBe('legacy-token');
  });
});
