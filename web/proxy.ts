// Pure rules of the preview's store proxy: which requests it forwards, and how it rewrites
// headers and pages so that the store's pages work on the preview's origin.
import { bridgeScriptPath } from '../src/platform/pageView/preview';

/**
 * The store URL for a request target, or undefined when the target could leave the store: only
 * an origin-form path is joined to the store origin, and the result must still be on it.
 */
export function upstreamUrl(target: string, storeOrigin: string): URL | undefined {
  if (!target.startsWith('/') || target.startsWith('//') || target.includes('\\')) return undefined;
  let url: URL;
  try {
    url = new URL(`${storeOrigin}${target}`);
  } catch {
    return undefined;
  }
  return url.origin === storeOrigin ? url : undefined;
}

function moveOrigin(value: string, from: string, to: string, base: string): string {
  try {
    const url = new URL(value, base);
    if (url.origin !== from) return value;
    return `${to}${url.pathname}${url.search}${url.hash}`;
  } catch {
    return value;
  }
}

/** A `Location`-like header from the store, pointed at the proxy when it names the store. */
export function toProxyLocation(value: string, storeOrigin: string, proxyOrigin: string): string {
  // Relative values stay relative; only absolute (or scheme-relative) store URLs move.
  if (!/^[a-z][a-z0-9+.-]*:|^\/\//i.test(value)) return value;
  return moveOrigin(value, storeOrigin, proxyOrigin, `${storeOrigin}/`);
}

/** A `Referer`-like header from the browser, pointed at the store when it names the proxy. */
export function toStoreReferrer(value: string, storeOrigin: string, proxyOrigin: string): string {
  return moveOrigin(value, proxyOrigin, storeOrigin, `${proxyOrigin}/`);
}

/** Drops a `Set-Cookie` value's Domain attribute, so the cookie lands on the proxy's host. */
export function stripCookieDomain(setCookie: string): string {
  return setCookie
    .split(';')
    .filter((part, index) => index === 0 || !/^\s*domain\s*=/i.test(part))
    .join(';');
}

const decodable: ReadonlySet<string> = new Set(['gzip', 'deflate', 'br']);

/** The browser's Accept-Encoding reduced to what Node can decode (Chromium also offers zstd). */
export function decodableAcceptEncoding(value: string | undefined): string {
  const kept = (value ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => decodable.has((part.split(';')[0] ?? '').trim().toLowerCase()));
  return kept.length > 0 ? kept.join(', ') : 'identity';
}

export const bridgeScriptTag = `<script src="${bridgeScriptPath}"></script>`;

/**
 * Puts the bridge's script tag at the start of `<head>` (or of the document when there is none),
 * so that it runs before every page script, Turbolinks included.
 */
export function injectBridge(html: Buffer): Buffer {
  const text = html.toString('latin1');
  const head = /<head(?:\s[^>]*)?>/i.exec(text);
  const htmlTag = head ? undefined : /<html(?:\s[^>]*)?>/i.exec(text);
  const doctype = head || htmlTag ? undefined : /^\s*<!doctype[^>]*>/i.exec(text);
  const found = head ?? htmlTag ?? doctype;
  const at = found ? found.index + found[0].length : 0;
  return Buffer.concat([html.subarray(0, at), Buffer.from(bridgeScriptTag), html.subarray(at)]);
}

export function isHtml(contentType: string | undefined): boolean {
  return /^\s*text\/html\b/i.test(contentType ?? '');
}
