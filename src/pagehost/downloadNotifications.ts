import { log } from '../core/logger';
import { keyValueStore } from '../platform/keyValue';
import type { KeyValueStore } from '../platform/keyValue/types';
import { runtimePermissions } from '../platform/permissions';
import type { RuntimePermissions } from '../platform/permissions/types';

/** Set once the system has asked the user: a refusal stands, the app does not ask again. */
export const notificationPermissionAskedKey = 'notification_permission_asked';

export interface DownloadNotificationDeps {
  readonly permissions: RuntimePermissions;
  readonly storage: KeyValueStore;
}

const defaults: DownloadNotificationDeps = {
  permissions: runtimePermissions,
  storage: keyValueStore,
};

let asking: Promise<void> | undefined;

/**
 * At a download's start: asks for the notification permission the first time ever, so that the
 * finished download can be announced. Never fails; the download does not wait for it.
 */
export function askForDownloadNotifications(deps = defaults): Promise<void> {
  asking ??= ask(deps).catch((error: unknown) => {
    asking = undefined;
    log.warn('downloads: the notification permission could not be asked for', {
      error: error instanceof Error ? error.name : 'unknown',
    });
  });
  return asking;
}

/** Any question for the notification permission (the push set-up asks too) counts as the one. */
export function rememberNotificationQuestion(
  storage: KeyValueStore = keyValueStore,
): Promise<void> {
  return storage.setItem(notificationPermissionAskedKey, 'true');
}

async function ask(deps: DownloadNotificationDeps): Promise<void> {
  const { permissions, storage } = deps;
  if (!permissions.isRequested('postNotifications')) return;
  if ((await storage.getItem(notificationPermissionAskedKey)) !== null) return;
  if ((await permissions.check('postNotifications')) === 'granted') return;
  // Kept before the question: a second download while it is open does not ask again.
  await rememberNotificationQuestion(storage);
  const answer = await permissions.request('postNotifications');
  if (answer !== 'granted') log.info('downloads: notifications refused; downloads finish quietly');
}

/** For tests: the next download asks as if the app had just started. */
export function resetDownloadNotificationsAsking(): void {
  asking = undefined;
}
