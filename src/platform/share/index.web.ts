import { createBrowserShareSheet } from './browserShare';

export type * from './types';

export const shareSheet = createBrowserShareSheet(() =>
  typeof navigator === 'undefined' ? undefined : navigator,
);
