/** The runtime permissions the app may ask for, in the app's words. */
export type AppPermission = 'postNotifications';

/**
 * The system's answer. "blocked": refused for good (never ask again); "unavailable": this system
 * has no such runtime permission.
 */
export type PermissionAnswer = 'granted' | 'limited' | 'denied' | 'blocked' | 'unavailable';

/** Android's runtime permissions. */
export interface RuntimePermissions {
  /** Whether this system asks the user for `permission` at run time at all. */
  isRequested(permission: AppPermission): boolean;
  check(permission: AppPermission): Promise<PermissionAnswer>;
  /** Asks the user, without a rationale. */
  request(permission: AppPermission): Promise<PermissionAnswer>;
}
