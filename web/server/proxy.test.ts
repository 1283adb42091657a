/** @jest-environment node */
import {
  decodableAcceptEncoding,
  hopByHopNames,
  pointsAtPreview,
  previewHosts,
  previewPolicies,
  previewOriginFor,
  stripCookieDomain,
  toProxyLocation,
  toStoreReferrer,
  upstreamUrl,
} from './proxy';

const store = 'http://127.0.0.1:4310';
const proxy = 'http://127.0.0.1:8081';

describe('upstreamUrl', () => {
  it.each([
    ['/', `${store}/`],
    ['/videos/1?theme=dark&x=%2F%2Fother', `${store}/videos/1?theme=dark&x=%2F%2Fother`],
    ['/%2F%2Fother:1/x', `${store}/%2F%2Fother:1/x`],
    ['/@other.example/x', `${store}/@other.example/x`],
    ['/a/../../b', `${store}/b`],
  ])('joins %s to the store', (target, expected) => {
    expect(upstreamUrl(target, store)?.href).toBe(expected);
  });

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

  it.each([
    ['s=1; Domain=127.0.0.1; Path=/; HttpOnly', 's=1; Path=/; HttpOnly'],
    ['s=1;domain=.example.com;Secure', 's=1;Secure'],
    ['s=1; Path=/', 's=1; Path=/'],
    ['domain=x; Path=/', 'domain=x; Path=/'],
  ])('strips the cookie Domain: %s', (value, expected) => {
    expect(stripCookieDomain(value)).toBe(expected);
  });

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
    expect([...previewHosts('preview.lan', 80, ['192.168.1.20'])]).toEqual(['preview.lan']);
  });
});

describe('hop-by-hop headers', () => {
  it('are the fixed ones plus every header the Connection header names', () => {
    const names = hopByHopNames(['keep-alive, X-Secret', ' cookie ,,']);
    expect(
      ['x-secret', 'cookie', 'keep-alive', 'transfer-encoding'].every((n) => names.has(n)),
    ).toBe(true);
    expect(names.has('content-type')).toBe(false);
  });
});

describe("the store's policies on the preview", () => {
  const app = 'http://127.0.0.1:8080';
  const framed = `frame-ancestors 'self' ${app}`;

  it.each([
    ['no policy', [], undefined, [framed]],
    [
      "the store's own frame-ancestors",
      ["default-src 'self'; frame-ancestors 'none'"],
      undefined,
      [`default-src 'self'; ${framed}`],
    ],
    [
      'script-src with a nonce for the bridge',
      ["script-src 'self'; img-src *"],
      'n1',
      ["script-src 'self' 'nonce-n1'; img-src *", framed],
    ],
    [
      'default-src standing in for script-src',
      ["default-src 'self'"],
      'n1',
      ["default-src 'self' 'nonce-n1'", framed],
    ],
    [
      'inline scripts allowed (a nonce would turn them off)',
      ["script-src 'self' 'unsafe-inline'"],
      'n1',
      ["script-src 'self' 'unsafe-inline'", framed],
    ],
    [
      'inline allowed only by hash, so a nonce adds to it',
      ["script-src 'unsafe-inline' 'sha256-abc'"],
      'n1',
      ["script-src 'unsafe-inline' 'sha256-abc' 'nonce-n1'", framed],
    ],
    ['no script at all', ["script-src 'none'"], 'n1', ["script-src 'none'", framed]],
  ])('%s', (_case, values, nonce, expected) => {
    expect(previewPolicies(values, app, nonce)).toEqual(expected);
  });
});

describe('a store origin that is the preview itself', () => {
  const own = previewHosts('127.0.0.1', 8081, []);
  it.each([
    ['http://127.0.0.1:8081', true],
    ['http://localhost:8082', true],
    ['http://[::1]:8081', true],
    ['http://127.1.2.3:8082', true],
    ['http://127.0.0.1:4310', false],
    ['https://shop.example.com', false],
    ['http://shop.example.com:8081', false],
  ])('%s: %s', (origin, expected) => {
    expect(pointsAtPreview(origin, [8081, 8082], own)).toBe(expected);
  });
});
