/** @jest-environment node */
import {
  decodableAcceptEncoding,
  injectBridge,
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

describe('injectBridge', () => {
  const tag = '<script src="/__app/bridge.js"></script>';

  it.each([
    [
      '<!DOCTYPE html><html><head><title>T</title></head></html>',
      `<!DOCTYPE html><html><head>${tag}<title>T</title></head></html>`,
    ],
    [
      '<HTML><HEAD lang="en"><script src="/t.js"></script>',
      `<HTML><HEAD lang="en">${tag}<script src="/t.js"></script>`,
    ],
    ['<html><header>x</header><head></head>', `<html><header>x</header><head>${tag}</head>`],
    ['<html><body>no head</body></html>', `<html>${tag}<body>no head</body></html>`],
    ['<!doctype html><p>bare', `<!doctype html>${tag}<p>bare`],
    ['<p>fragment', `${tag}<p>fragment`],
  ])('puts the bridge first in the head: %s', (page, expected) => {
    expect(injectBridge(Buffer.from(page)).toString()).toBe(expected);
  });

  it('keeps the bytes of a UTF-8 page intact', () => {
    const page = '<head><title>Café – 東京</title></head>';
    expect(injectBridge(Buffer.from(page)).toString('utf8')).toBe(
      `<head>${tag}<title>Café – 東京</title></head>`,
    );
  });
});
