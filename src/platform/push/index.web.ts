import { PushUnavailableError, type PushClient, type PushNotificationListener } from './types';

/** Until the preview server issues tokens, the browser can only keep the listener. */
export class BrowserPushClient implements PushClient {
  listener: PushNotificationListener | undefined;

  setNotificationListener(listener: PushNotificationListener): void {
    this.listener = listener;
  }

  // Nothing to start: no notifications reach the browser preview yet.
  listen(): void {}

  register(): Promise<string> {
    return Promise.reject(
      new PushUnavailableError('Push notifications are not available in the browser preview'),
    );
  }
}

export const pushClient = new BrowserPushClient();
