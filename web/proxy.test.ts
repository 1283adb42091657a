/** @jest-environment node */
import {
  decodableAcceptEncoding,
  hopByHopNames,
  previewHosts,
  previewOriginFor,
  stripCookieDomain,
  toProxyLocation,
  toStoreReferrer,
  upstreamUrl,
} from './proxy';

/**
 * Table-driven checks of the proxy's pure rules: a header value or request target goes in, and the
 * rewritten value, or undefined for a refusal, comes out, with no server started. The first two
 * groups cover traffic between browser and store, the last two which Host values are accepted and
 * which headers belong to one hop. Store and proxy share a host and differ only in port, so a
 * rewrite that compared host names alone would fail here.
 */
const store = 'http://127.0.0.1:4310';
const proxy = 'http://127.0.0.1:8081';

describe('upstreamUrl', () => {
  // Encoded slashes must stay encoded, and an "@" after the leading slash is plain path text, not
  // user info. In the last row URL parsing resolves the dots, so climbing above the root still
  // ends at "/b" on the store.
  it.each([
    ['/', `${store}/`],
    ['/videos/1?theme=dark&x=%2F%2Fother', `${store}/videos/1?theme=dark&x=%2F%2Fother`],
    ['/%2F%2Fother:1/x', `${store}/%2F%2Fother:1/x`],
    ['/@other.example/x', `${store}/@other.example/x`],
    ['/a/../../b', `${store}/b`],
  ])('joins %s to the store', (target, expected) => {
    expect(upstreamUrl(target, store)?.href).toBe(expected);
  });

  // Each of these fails the checks on the raw text, before a URL is built. Even the store's own
  // absolute URL is refused, because only a target that starts with a single "/" is joined.
  it.each([
    ['a scheme-relative target', '//other:1/x'],
    ['an absolute URL', 'http://other.example/x'],
    ['an absolute URL to the store itself', `${store}/x`],
    ['a backslash trick', '/\\other.example/x'],
    ['an authority-form target', 'other.example:443'],
    ['an empty target', ''],
  ])('refuses %s', (_case, target) => {
    expect(upstreamUrl(target, store)).toBeUndefined();
  });
});

describe('header rewriting', () => {
  // The scheme-relative row takes its scheme from the store's base URL. Port 43100 begins with the
  // digits of 4310, so a plain prefix test would wrongly move the last row.
  it.each([
    [`${store}/v2/sessions/new?x=1`, `${proxy}/v2/sessions/new?x=1`],
    ['//127.0.0.1:4310/a', `${proxy}/a`],
    ['/relative/stays', '/relative/stays'],
    ['relative', 'relative'],
    ['https://other.example/a', 'https://other.example/a'],
    ['http://127.0.0.1:43100/a', 'http://127.0.0.1:43100/a'],
  ])('a store Location %s reaches the browser as %s', (value, expected) => {
    expect(toProxyLocation(value, store, proxy)).toBe(expected);
  });

  it.each([
    [`${proxy}/videos/1`, `${store}/videos/1`],
    ['https://other.example/a', 'https://other.example/a'],
  ])('a browser Referer %s reaches the store as %s', (value, expected) => {
    expect(toStoreReferrer(value, store, proxy)).toBe(expected);
  });

  // The first part is the cookie's own name and value, so a cookie called "domain" survives.
  it.each([
    ['s=1; Domain=127.0.0.1; Path=/; HttpOnly', 's=1; Path=/; HttpOnly'],
    ['s=1;domain=.example.com;Secure', 's=1;Secure'],
    ['s=1; Path=/', 's=1; Path=/'],
    ['domain=x; Path=/', 'domain=x; Path=/'],
  ])('strips the cookie Domain: %s', (value, expected) => {
    expect(stripCookieDomain(value)).toBe(expected);
  });

  // When nothing decodable is left the answer is "identity", since leaving the header out would
  // let the store pick any coding. The "*" is dropped for the same reason, while the weight on
  // "br" is kept.
  it.each([
    ['gzip, deflate, br, zstd', 'gzip, deflate, br'],
    ['zstd', 'identity'],
    ['br;q=1.0, *;q=0.1', 'br;q=1.0'],
    [undefined, 'identity'],
  ])('limits Accept-Encoding %s to %s', (value, expected) => {
    expect(decodableAcceptEncoding(value)).toBe(expected);
  });
});

describe("the preview's own hosts", () => {
  const loopback = previewHosts('127.0.0.1', 8081, []);

  it.each([
    ['127.0.0.1:8081', 'http://127.0.0.1:8081'],
    ['localhost:8081', 'http://localhost:8081'],
    ['LocalHost:8081', 'http://localhost:8081'],
    ['[::1]:8081', 'http://[::1]:8081'],
  ])('Host %s is the preview at %s', (host, origin) => {
    expect(previewOriginFor(host, loopback)).toBe(origin);
  });

  // The match covers the whole Host value, port included, so a foreign name that merely resolves
  // to this machine is refused.
  it.each([
    ['another name', 'evil.example:8081'],
    ['a rebinding name without the port', 'evil.example'],
    ['another port', '127.0.0.1:8082'],
    ['the default port', '127.0.0.1'],
    ['user info before the address', 'evil.example@127.0.0.1:8081'],
    ['a path after the address', '127.0.0.1:8081/x'],
    ['a name with a trailing dot', 'localhost.:8081'],
    ['no Host at all', undefined],
  ])('refuses %s', (_case, host) => {
    expect(previewOriginFor(host, loopback)).toBeUndefined();
  });

  it("on every address, answers to the loopback names and the machine's addresses only", () => {
    // IPv6 addresses gain brackets, as they have in a Host header. Both sides are sorted because
    // the order of the set carries no meaning.
    const hosts = previewHosts('0.0.0.0', 8081, ['192.168.1.20', 'fe80::1']);
    expect([...hosts].sort()).toEqual(
      [
        '127.0.0.1:8081',
        '192.168.1.20:8081',
        '[::1]:8081',
        '[fe80::1]:8081',
        'localhost:8081',
        '0.0.0.0:8081',
      ].sort(),
    );
  });

  it('on a named address, answers to that name only', () => {
    // Port 80 is left out of the entry because browsers omit the default http port from Host.
    expect([...previewHosts('preview.lan', 80, ['192.168.1.20'])]).toEqual(['preview.lan']);
  });
});

describe('hop-by-hop headers', () => {
  it('are the fixed ones plus every header the Connection header names', () => {
    // Two Connection values with mixed case, stray spaces and empty items; "transfer-encoding" is
    // in neither, so it must come from the fixed names.
    const names = hopByHopNames(['keep-alive, X-Secret', ' cookie ,,']);
    expect(
      ['x-secret', 'cookie', 'keep-alive', 'transfer-encoding'].every((n) => names.has(n)),
    ).toBe(true);
    expect(names.has('content-type')).toBe(false);
  });
});
