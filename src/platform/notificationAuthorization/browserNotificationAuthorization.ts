import type { NotificationAuthorization } from './types';

export interface NotificationPermissionSource {
  readonly permission: string;
}

/** Follows `Notification.permission`; a browser without the API cannot show notifications. */
export function createBrowserNotificationAuthorization(
  getApi: () => NotificationPermissionSource | undefined,
): NotificationAuthorization {
  return {
    isAuthorized: () => Promise.resolve(getApi()?.permission === 'granted'),
  };
}
