/*
 * Checks which Badging API method a count leads to, using hand-made navigator objects in place of
 * the browser's.
 */
import { createBrowserAppBadge } from './browserAppBadge';

describe('browser app badge', () => {
  it('sets a number and clears the badge for 0', async () => {
    const calls: string[] = [];
    const badge = createBrowserAppBadge(() => ({
      setAppBadge: (count) => {
        calls.push(`set ${String(count)}`);
        return Promise.resolve();
      },
      clearAppBadge: () => {
        calls.push('clear');
        return Promise.resolve();
      },
    }));
    await badge.setBadgeCount(3);
    await badge.setBadgeCount(0);
    expect(calls).toEqual(['set 3', 'clear']);
  });

  it('does nothing where the browser has no badge', async () => {
    // An empty object is a browser without the Badging API, undefined an environment without a
    // navigator; both must resolve, not reject.
    await expect(createBrowserAppBadge(() => ({})).setBadgeCount(2)).resolves.toBeUndefined();
    await expect(createBrowserAppBadge(() => undefined).setBadgeCount(0)).resolves.toBeUndefined();
  });
});
