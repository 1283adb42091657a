import { FakeKeyValueStore } from '../platform/keyValue/fake';
import { FakeRuntimePermissions } from '../platform/permissions/fake';
import {
  askForDownloadNotifications,
  downloadNotificationsAllowed,
  notificationPermissionAskedKey,
  resetDownloadNotificationsAsking,
} from './downloadNotifications';

function setUp() {
  resetDownloadNotificationsAsking();
  const deps = { permissions: new FakeRuntimePermissions(), storage: new FakeKeyValueStore() };
  return deps;
}

describe('the notification permission of downloads', () => {
  it('asks once, at the first download, and remembers a refusal across runs', async () => {
    const deps = setUp();
    deps.permissions.requestAnswer = 'denied';
    await Promise.all([askForDownloadNotifications(deps), askForDownloadNotifications(deps)]);
    expect(deps.permissions.requests).toEqual(['postNotifications']);
    await expect(downloadNotificationsAllowed(deps)).resolves.toBe(false);

    resetDownloadNotificationsAsking(); // the next run
    await askForDownloadNotifications(deps);
    expect(deps.permissions.requests).toHaveLength(1);
    await expect(deps.storage.getItem(notificationPermissionAskedKey)).resolves.toBe('true');
  });

  it.each<[string, (deps: ReturnType<typeof setUp>) => void, boolean]>([
    ['the system asks nothing', (d) => (d.permissions.requested = false), true],
    ['the permission is already granted', (d) => (d.permissions.checkAnswer = 'granted'), true],
    ['the user grants it', () => undefined, true],
  ])('does not hold a notification back when %s', async (_case, arrange, expected) => {
    const deps = setUp();
    arrange(deps);
    await askForDownloadNotifications(deps);
    await expect(downloadNotificationsAllowed(deps)).resolves.toBe(expected);
  });

  it('shows notifications again once the user allowed them in the system settings', async () => {
    const deps = setUp();
    deps.permissions.requestAnswer = 'blocked';
    await askForDownloadNotifications(deps);
    deps.permissions.checkAnswer = 'granted';
    await expect(downloadNotificationsAllowed(deps)).resolves.toBe(true);
  });

  it('lets the download go on when asking fails', async () => {
    const deps = setUp();
    deps.permissions.faults.failNext('request');
    await expect(askForDownloadNotifications(deps)).resolves.toBeUndefined();
    await expect(downloadNotificationsAllowed(deps)).resolves.toBe(false);
  });
});
