/*
 * Provides the browser's network info; `window` is looked up at each use, and `typeof` keeps an
 * undeclared one from throwing.
 */
import { createBrowserNetworkInfo } from './browserNetInfo';

export const netInfo = createBrowserNetworkInfo(() =>
  typeof window === 'undefined' ? undefined : window,
);
