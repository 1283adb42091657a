import { originOf } from '../../lib/origin';
import { previewAppPrefix } from './paths';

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
