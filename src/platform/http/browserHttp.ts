import { toProxyUrl } from '../previewOrigin/urls';
import type { HttpClient } from './types';

export type BrowserFetch = (
  url: string,
  init: { method: string; headers: Readonly<Record<string, string>>; body?: string },
) => Promise<{ status: number; text(): Promise<string> }>;

/**
 * fetch, with the store's URLs sent through the preview's store proxy, which answers the app's
 * origin with CORS headers: a store's API answers no cross-origin calls from the preview.
 */
export function createBrowserHttpClient(
  fetchUrl: BrowserFetch,
  storeOrigin: string,
  proxyOrigin: () => string,
): HttpClient {
  return {
    async send(request) {
      const response = await fetchUrl(toProxyUrl(request.url, storeOrigin, proxyOrigin()), {
        method: request.method,
        headers: request.headers,
        body: request.body,
      });
      return { status: response.status, text: () => response.text() };
    },
  };
}
