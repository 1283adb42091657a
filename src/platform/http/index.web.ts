import { AppConfig } from '../../core/config';
import { toProxyUrl } from '../pageView/urls';
import type { HttpClient } from './types';

export type BrowserFetch = (
  url: string,
  init: { method: string; headers: Readonly<Record<string, string>>; body?: string },
) => Promise<{ status: number; text(): Promise<string> }>;

/**
 * fetch, with the store's URLs sent through the preview's same-origin store proxy: the page runs
 * on the preview's origin, and a store's API answers no cross-origin calls from it.
 */
export function createBrowserHttpClient(
  fetchUrl: BrowserFetch,
  storeOrigin: string,
  ownOrigin: () => string,
): HttpClient {
  return {
    async send(request) {
      const response = await fetchUrl(toProxyUrl(request.url, storeOrigin, ownOrigin()), {
        method: request.method,
        headers: request.headers,
        body: request.body,
      });
      return { status: response.status, text: () => response.text() };
    },
  };
}

export const httpClient = createBrowserHttpClient(
  (url, init) => window.fetch(url, init),
  AppConfig.baseUrl,
  () => window.location.origin,
);
