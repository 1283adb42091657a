/*
 * Binds the browser badge to the global navigator; typeof avoids a ReferenceError where that
 * global does not exist.
 */
import { createBrowserAppBadge } from './browserAppBadge';

export const appBadge = createBrowserAppBadge(() =>
  typeof navigator === 'undefined' ? undefined : navigator,
);
