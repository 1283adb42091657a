/*
 * Checks that the browser authorization says yes to the permission 'granted' alone, and no to the
 * other values and to a missing API.
 */
import { createBrowserNotificationAuthorization } from './browserNotificationAuthorization';

describe('browser notification authorisation', () => {
  it.each([
    ['granted', true],
    ['default', false],
    ['denied', false],
  ])('Notification.permission %s: %s', async (permission, expected) => {
    // A plain object will do, since only `permission` is read.
    const authorization = createBrowserNotificationAuthorization(() => ({ permission }));
    await expect(authorization.isAuthorized()).resolves.toBe(expected);
  });

  it('a browser without notifications may not show them', async () => {
    await expect(
      createBrowserNotificationAuthorization(() => undefined).isAuthorized(),
    ).resolves.toBe(false);
  });
});
