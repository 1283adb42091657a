/** Android 13 (API level 33) brought the notification permission; older systems grant it at install. */
export const postNotificationsSinceApiLevel = 33;

/**
 * Whether this system asks the user at run time before the app may post notifications: Android
 * 13 and later (POST_NOTIFICATIONS), and iOS (its notification authorisation). `version` is React
 * Native's `Platform.Version`, the API level on Android.
 */
export function asksNotificationPermission(os: string, version: number | string): boolean {
  if (os === 'ios') return true;
  return os === 'android' && Number(version) >= postNotificationsSinceApiLevel;
}
