/*
 * Binds the browser status bar to the global document, looked up at each call.
 */
import { createBrowserStatusBar } from './browserStatusBar';

export const statusBar = createBrowserStatusBar(() =>
  typeof document === 'undefined' ? undefined : document,
);
