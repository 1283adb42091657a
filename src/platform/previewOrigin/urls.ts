import { previewAppPrefix } from './preview';

/** The origin of `url` ("https://host:port"), or undefined when it is no absolute URL. */
export function originOf(url: string): string | undefined {
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/** Exact origin comparison (scheme, host and port); never a prefix match. */
export function isSameOrigin(url: string, origin: string): boolean {
  const own = originOf(url);
  return own !== undefined && own === originOf(origin);
}

function moveToOrigin(url: string, from: string, to: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.origin !== originOf(from)) return url;
    return `${to}${parsed.pathname}${parsed.search}${parsed.hash}`;
  } catch {
    return url;
  }
}

/** A store URL as the preview's proxy serves it (same path and query); other URLs unchanged. */
export function toProxyUrl(url: string, storeOrigin: string, proxyOrigin: string): string {
  return moveToOrigin(url, storeOrigin, proxyOrigin);
}

/** The inverse of `toProxyUrl`: a proxied page's URL as the store's own. */
export function toStoreUrl(url: string, storeOrigin: string, proxyOrigin: string): string {
  const store = originOf(storeOrigin);
  return store === undefined ? url : moveToOrigin(url, proxyOrigin, store);
}

/** A page the proxy serves from the store: the preview's origin, outside the app's own prefix. */
export function isProxiedStorePage(href: string, proxyOrigin: string): boolean {
  try {
    const url = new URL(href);
    return url.origin === proxyOrigin && !url.pathname.startsWith(previewAppPrefix);
  } catch {
    return false;
  }
}

/** An absolute http or https URL: the only kind a page view loads. */
export function isHttpUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
