/*
 * Tests when the browser permission prompts the user and how it translates the browser's words. A
 * small in-memory API counts its prompts, so each case checks both the answer and whether the user
 * was really asked.
 */
import { createBrowserPermissions, type NotificationPermissionApi } from './browserPermissions';

/**
 * The first argument is the permission before the request, the second what the user would choose
 * if prompted.
 */
function browser(permission: string, answer: string, userActive: boolean) {
  const api: NotificationPermissionApi & { asked: number; permission: string } = {
    permission,
    asked: 0,
    requestPermission() {
      this.asked += 1;
      // Stores the choice as a browser does, so a later check would see it.
      this.permission = answer;
      return Promise.resolve(answer);
    },
  };
  const permissions = createBrowserPermissions({
    notifications: () => api,
    userActive: () => userActive,
  });
  return { api, permissions };
}

describe('the browser notification permission', () => {
  // A dismissed prompt leaves "default", which reads as "denied" because it can be asked again;
  // the browser's own "denied" reads as "blocked". With nobody tapping, the "granted" on offer is
  // never reached: the result is "denied" with 0 prompts.
  it.each([
    ['not yet asked, the user tapping: asks, granted', 'default', 'granted', true, 'granted', 1],
    ['not yet asked, the user tapping: asks, dismissed', 'default', 'default', true, 'denied', 1],
    ['not yet asked, the user tapping: asks, refused', 'default', 'denied', true, 'blocked', 1],
    ['not yet asked, nobody tapping: does not ask', 'default', 'granted', false, 'denied', 0],
    ['refused before: does not ask again', 'denied', 'granted', true, 'blocked', 0],
    ['granted before: does not ask', 'granted', 'granted', true, 'granted', 0],
  ])('%s', async (_case, permission, answer, userActive, expected, asked) => {
    const { api, permissions } = browser(permission, answer, userActive);
    expect(permissions.isRequested('postNotifications')).toBe(true);
    await expect(permissions.request('postNotifications')).resolves.toBe(expected);
    expect(api.asked).toBe(asked);
  });

  it('is unavailable in a browser without notifications', async () => {
    const permissions = createBrowserPermissions({
      notifications: () => undefined,
      // The user counts as active here, so the missing API alone makes the answer "unavailable".
      userActive: () => true,
    });
    expect(permissions.isRequested('postNotifications')).toBe(false);
    await expect(permissions.check('postNotifications')).resolves.toBe('unavailable');
    await expect(permissions.request('postNotifications')).resolves.toBe('unavailable');
  });
});
