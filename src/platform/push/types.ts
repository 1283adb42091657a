/** What the push service delivers with a notification; its shape is the sender's. */
export type PushNotificationData = unknown;

export type PushNotificationListener = (data: PushNotificationData) => void | Promise<void>;

/** The Pushy push service's client. */
export interface PushClient {
  /** The one handler of arriving notifications; a later call replaces it. */
  setNotificationListener(listener: PushNotificationListener): void;
  /** Starts delivery of notifications to this device for the rest of the run. */
  listen(): void;
  /** Completes with this installation's device token, or fails. */
  register(): Promise<string>;
  /**
   * The user tapped a push notification (also the one that started the app): the listener gets
   * the notification's data. A later call replaces the listener.
   */
  setNotificationOpenedListener(listener: (data: PushNotificationData) => void): void;
}

/** The platform has no push service (the browser preview). */
export class PushUnavailableError extends Error {
  override readonly name = 'PushUnavailableError';
}
