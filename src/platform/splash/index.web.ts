/*
 * Binds the browser splash to the global document, looked up at each `hide`.
 */
import { createBrowserSplashScreen } from './browserSplash';

export const splashScreen = createBrowserSplashScreen(() =>
  typeof document === 'undefined' ? undefined : document,
);
