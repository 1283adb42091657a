import type { BannerStore } from './bannerStore';
import type { LocalNotifications } from './types';

export interface NotificationApi {
  readonly permission: string;
  new (title: string, options: { body: string }): unknown;
}

/**
 * System notifications where the user has granted them (the app does not ask: a prompt out of
 * nowhere after a download is what browsers block); otherwise the in-app banner.
 */
export function createBrowserNotifications(
  getApi: () => NotificationApi | undefined,
  banners: BannerStore,
): LocalNotifications {
  return {
    showLocalNotification(title, body) {
      return Promise.resolve().then(() => {
        const Api = getApi();
        if (Api?.permission === 'granted') {
          try {
            new Api(title, { body });
            return;
          } catch {
            // Some browsers allow notifications only from a service worker: fall back to the banner.
          }
        }
        banners.show(title, body);
      });
    },
  };
}
