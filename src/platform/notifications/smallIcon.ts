/**
 * The small icon of every notification the app shows on Android: a drawable that the native
 * generation draws from the store icon's silhouette (the launcher icon comes out as a white
 * square). Local notifications (Notifee) and pushes (Pushy) both use it.
 */
export const notificationSmallIcon = 'ic_notification';
