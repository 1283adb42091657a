// Pure rules of the preview's store proxy: which requests it forwards, and how it rewrites
// headers and pages so that the store's pages work on the preview's origin.
import { bridgeScriptPath } from '../../src/platform/previewOrigin/paths';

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

/**
 * A header value as text. Node reads header bytes as Latin-1, so a store that writes UTF-8 (a
 * raw "/é" in `Location`) arrives as "/Ã©": read as UTF-8 again when the bytes are UTF-8.
 */
export function headerText(value: string): string {
  if (!/[\u0080-\u00ff]/.test(value)) return value;
  const bytes = Buffer.from(value, 'latin1');
  const text = bytes.toString('utf8');
  return Buffer.from(text, 'utf8').equals(bytes) ? text : value;
}

function moveOrigin(value: string, from: string, to: string, base: string): string {
  try {
    const url = new URL(headerText(value), base);
    if (url.origin !== from) return value;
    return `${to}${url.pathname}${url.search}${url.hash}`;
  } catch {
    return value;
  }
}

/**
 * A `Location`-like header from the store, pointed at the proxy when it names the store. The
 * result is plain ASCII (characters beyond it percent-encoded, as a URL writes them), so that the
 * browser reads the URL the store meant whatever it makes of raw header bytes.
 */
export function toProxyLocation(value: string, storeOrigin: string, proxyOrigin: string): string {
  // Relative values stay relative; only absolute (or scheme-relative) store URLs move.
  if (!/^[a-z][a-z0-9+.-]*:|^\/\//i.test(value)) return asciiReference(headerText(value));
  return asciiReference(moveOrigin(value, storeOrigin, proxyOrigin, `${storeOrigin}/`));
}

/** Percent-encodes what is not ASCII in a URL reference (its "%" escapes stay as they are). */
function asciiReference(value: string): string {
  // eslint-disable-next-line no-control-regex
  return /[^\x00-\x7f]/.test(value) ? encodeURI(value).replace(/%25([0-9a-f]{2})/gi, '%$1') : value;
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

/**
 * The bridge's script element for a proxied page; with the script nonce the proxy added to the
 * page's policy, so that the bridge can run the app's scripts in a page that allows no inline
 * script (the device's web view runs them whatever the page's policy says).
 */
export function bridgeScriptTag(scriptNonce?: string): string {
  const nonce = scriptNonce === undefined ? '' : ` nonce="${scriptNonce}"`;
  // Each page's tag differs by its nonce: Turbolinks would take the next page's for a new script
  // and fetch and run it on every visit.
  return `<script src="${bridgeScriptPath}"${nonce} data-turbolinks-eval="false"></script>`;
}

/** The origin `origin` has on another port of its host. */
export function onPort(origin: string, port: number): string {
  const url = new URL(origin);
  url.port = String(port);
  return url.origin;
}

function directivesOf(policy: string): string[][] {
  return policy
    .split(';')
    .map((directive) => directive.trim().split(/\s+/))
    .filter((parts) => parts[0] !== '');
}

/**
 * A script source list that stays as it is: one that allows no script at all, or whose inline
 * scripts a nonce would turn off.
 */
function keepsScriptSources(sources: readonly string[]): boolean {
  const lower = sources.map((source) => source.toLowerCase());
  if (lower.length === 1 && lower[0] === "'none'") return true;
  return (
    lower.includes("'unsafe-inline'") &&
    !lower.some(
      (source) =>
        source.startsWith("'nonce-") || source.startsWith("'sha") || source === "'strict-dynamic'",
    )
  );
}

/**
 * The store's `Content-Security-Policy` values as the preview sends them: framed only by the
 * store itself and the app (`frame-ancestors`, added when no policy names it), and, with a
 * `scriptNonce`, the nonce allowed for scripts wherever scripts are restricted.
 */
export function previewPolicies(
  values: readonly string[],
  appOrigin: string,
  scriptNonce: string | undefined,
): string[] {
  const ancestors = `frame-ancestors 'self' ${appOrigin}`;
  const framed = values.some((value) =>
    directivesOf(value).some((parts) => (parts[0] ?? '').toLowerCase() === 'frame-ancestors'),
  );
  const policies = values.map((value) => {
    const directives = directivesOf(value);
    const names = directives.map((parts) => (parts[0] ?? '').toLowerCase());
    const scriptDirectives = names.includes('script-src')
      ? ['script-src', 'script-src-elem']
      : ['default-src', 'script-src-elem'];
    return directives
      .map((parts) => {
        const name = (parts[0] ?? '').toLowerCase();
        if (name === 'frame-ancestors') return ancestors;
        const sources = parts.slice(1);
        if (scriptNonce !== undefined && scriptDirectives.includes(name)) {
          if (!keepsScriptSources(sources)) return [...parts, `'nonce-${scriptNonce}'`].join(' ');
        }
        return parts.join(' ');
      })
      .join('; ');
  });
  if (!framed) policies.push(ancestors);
  return policies;
}

export function isHtml(contentType: string | undefined): boolean {
  return /^\s*text\/html\b/i.test(contentType ?? '');
}

const hopByHop: readonly string[] = [
  'connection',
  'keep-alive',
  'proxy-connection',
  'proxy-authenticate',
  'proxy-authorization',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
];

/** Headers that stop at the proxy: the hop-by-hop ones and every header `Connection` names. */
export function hopByHopNames(connection: string | string[] | undefined): ReadonlySet<string> {
  const named = (Array.isArray(connection) ? connection.join(',') : (connection ?? ''))
    .split(',')
    .map((token) => token.trim().toLowerCase())
    .filter((token) => token !== '');
  return new Set([...hopByHop, ...named]);
}

const loopbackNames = ['127.0.0.1', 'localhost', '[::1]'];

function isLoopback(host: string): boolean {
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === '[::1]' ||
    host === '0.0.0.0' ||
    host === '[::]' ||
    /^127(\.\d{1,3}){3}$/.test(host)
  );
}

/**
 * The store origin names the preview itself: one of its ports on a loopback name or on one of
 * its own addresses. Proxying there would send every request back to the proxy, without end.
 */
export function pointsAtPreview(
  storeOrigin: string,
  ownPorts: readonly number[],
  ownHosts: ReadonlySet<string>,
): boolean {
  let url: URL;
  try {
    url = new URL(storeOrigin);
  } catch {
    return false;
  }
  const port = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
  if (!ownPorts.includes(port)) return false;
  return isLoopback(url.hostname) || ownHosts.has(url.host);
}

/**
 * Marks a request the preview forwards; a request that arrives with it has come back to a
 * preview (a store address that leads to it), and is refused instead of forwarded again.
 */
export const hopHeader = 'x-store-preview-hop';

function asUrlHost(address: string): string {
  return address.includes(':') && !address.startsWith('[') ? `[${address}]` : address;
}

/**
 * The `Host` values the preview answers to (as `URL.host` writes them): the address it listens
 * on; on loopback also the loopback names; on every address also the machine's own addresses.
 * Any other name could be a DNS-rebinding page's, which must not reach the app or the store.
 */
export function previewHosts(
  listenHost: string,
  port: number,
  machineAddresses: readonly string[],
): ReadonlySet<string> {
  const own = asUrlHost(listenHost);
  const anyAddress = own === '0.0.0.0' || own === '[::]';
  const names = [own];
  if (anyAddress || isLoopback(own)) names.push(...loopbackNames);
  if (anyAddress) names.push(...machineAddresses.map(asUrlHost));
  const hosts = new Set<string>();
  for (const name of names) {
    try {
      hosts.add(new URL(`http://${name}:${port}`).host);
    } catch {
      // not a usable host name; nothing can reach the preview under it
    }
  }
  return hosts;
}

const hostHeader = /^(?:\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?$/i;

/**
 * The preview's origin as a request names it in `Host`, or undefined when `Host` is not one of
 * the preview's own (then the request is refused). Only a plain host[:port] is read, so that
 * user info or a path cannot make another host look like the preview.
 */
export function previewOriginFor(
  host: string | undefined,
  allowed: ReadonlySet<string>,
): string | undefined {
  if (host === undefined || !hostHeader.test(host)) return undefined;
  let url: URL;
  try {
    url = new URL(`http://${host}`);
  } catch {
    return undefined;
  }
  return allowed.has(url.host) ? url.origin : undefined;
}
