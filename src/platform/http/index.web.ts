/*
 * Joins the browser client to the page's `fetch`, the configured base URL and the preview's proxy
 * origin.
 */
import { AppConfig } from '../../core/config';
import { storeProxyOrigin } from '../previewOrigin/proxyOrigin';
import { createBrowserHttpClient } from './browserHttp';

export const httpClient = createBrowserHttpClient(
  (url, init) => window.fetch(url, init),
  AppConfig.baseUrl,
  storeProxyOrigin,
);
