import { AppConfig } from '../../core/config';
import { opfsRoot } from '../files/index.web';
import { toProxyUrl } from '../pageView/urls';
import { createBrowserTransfers } from './browserTransfers';

// Store URLs go through the preview's same-origin proxy (the store sends no CORS headers for
// the preview); media on other origins, a CDN's, are fetched directly and need its CORS.
export const backgroundTransfers = createBrowserTransfers({
  fetch: (url, init) => fetch(url, { ...init, credentials: 'same-origin' }),
  root: opfsRoot,
  mapUrl: (url) => toProxyUrl(url, AppConfig.baseUrl, window.location.origin),
});
