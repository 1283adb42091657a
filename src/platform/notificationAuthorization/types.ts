/** Whether the system lets the app show notifications (the user may turn them off at any time). */
export interface NotificationAuthorization {
  /** True when the app may show notifications, false otherwise. */
  isAuthorized(): Promise<boolean>;
}
