import type React from 'react';

/** Local notifications of the app (a finished download, for one). */
export interface LocalNotifications {
  /**
   * Shows a notification with a title and a body text; completes once it has been handed on.
   * `channelName` is the name Android's notification settings show for the app's channel, in the
   * app's language.
   */
  showLocalNotification(title: string, body: string, channelName?: string): Promise<void>;
}

/**
 * Every implementation also exports `NotificationHost`, a component that the app shell renders
 * once at the top of the app: in the browser it shows notifications as an in-app banner when the
 * page may not show system notifications; elsewhere it renders nothing.
 */
export type NotificationHostComponent = () => React.ReactElement | null;
