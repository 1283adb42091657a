import { AppConfig } from '../../core/config';
import { toStoreUrl } from '../previewOrigin/urls';
import { createBrowserShareSheet } from './browserShare';
import { storeProxyOrigin } from '../previewOrigin/proxyOrigin';

export type * from './types';

// Pages reach the preview through its proxy, so their links name the preview: the store's own
// link is the one worth sharing.
export const shareSheet = createBrowserShareSheet(
  () => (typeof navigator === 'undefined' ? undefined : navigator),
  (url) => toStoreUrl(url, AppConfig.baseUrl, storeProxyOrigin()),
);
