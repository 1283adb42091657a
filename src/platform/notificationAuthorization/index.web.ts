/*
 * Answers from the browser's `Notification`, looked up at each question because it may not exist.
 */
import { createBrowserNotificationAuthorization } from './browserNotificationAuthorization';

export const notificationAuthorization = createBrowserNotificationAuthorization(() =>
  typeof Notification === 'undefined' ? undefined : Notification,
);
