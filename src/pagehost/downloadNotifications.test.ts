/*
 * Checks that the permission question goes out at most once, by running
 * `askForDownloadNotifications` on fake permissions and a fake store. Two memories are at play:
 * the module's shared promise, which lasts one run, and the stored key, which outlasts it. `setUp`
 * clears the first and makes a new store for the second, so one case does not answer for the next.
 */
import { FakeKeyValueStore } from '../platform/keyValue/fake';
import { FakeRuntimePermissions } from '../platform/permissions/fake';
import {
  askForDownloadNotifications,
  notificationPermissionAskedKey,
  resetDownloadNotificationsAsking,
} from './downloadNotifications';
import { captureLogLines } from '../test/logCapture';

const lines = captureLogLines();

function setUp() {
  resetDownloadNotificationsAsking();
  const deps = { permissions: new FakeRuntimePermissions(), storage: new FakeKeyValueStore() };
  return deps;
}

describe('the notification permission of downloads', () => {
  it('asks once, at the first download, and remembers a refusal across runs', async () => {
    const deps = setUp();
    deps.permissions.requestAnswer = 'denied';
    // Both calls start before either settles: the second gets the promise the first left in
    // `asking`, so a single request goes out.
    await Promise.all([askForDownloadNotifications(deps), askForDownloadNotifications(deps)]);
    expect(deps.permissions.requests).toEqual(['postNotifications']);

    // Clears the promise but keeps `deps.storage`, so the next call reads the stored 'true' and
    // returns before asking.
    resetDownloadNotificationsAsking(); // the next run
    await askForDownloadNotifications(deps);
    expect(deps.permissions.requests).toHaveLength(1);
    await expect(deps.storage.getItem(notificationPermissionAskedKey)).resolves.toBe('true');
    expect(lines).toEqual(['info downloads: notifications refused; downloads finish quietly']);
  });

  it.each<[string, (deps: ReturnType<typeof setUp>) => void]>([
    ['the system asks nothing', (d) => (d.permissions.requested = false)],
    ['the permission is already granted', (d) => (d.permissions.checkAnswer = 'granted')],
  ])('asks nothing when %s', async (_case, arrange) => {
    const deps = setUp();
    arrange(deps);
    await askForDownloadNotifications(deps);
    expect(deps.permissions.requests).toEqual([]);
  });

  it('lets the download go on when asking fails', async () => {
    const deps = setUp();
    deps.permissions.faults.failNext('request');
    await expect(askForDownloadNotifications(deps)).resolves.toBeUndefined();
    expect(lines).toEqual([
      expect.stringMatching(/^warn downloads: the notification permission could not be asked for/),
    ]);
  });
});
