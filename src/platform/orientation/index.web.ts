/*
 * Binds the lock to the page's screen, looked up anew at each call.
 */
import { createBrowserOrientationLock, type ScreenOrientationLike } from './browserOrientation';

export const orientationLock = createBrowserOrientationLock(() =>
  typeof screen === 'undefined' ? undefined : (screen.orientation as ScreenOrientationLike),
);
