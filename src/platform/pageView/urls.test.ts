/*
 * Checks the URL helpers against one store origin and one proxy origin: whether a URL belongs to
 * the store, how it moves to the proxy and back, which proxied addresses are store pages, and
 * which URLs are http or https.
 */
import { isHttpUrl, isProxiedStorePage, isSameOrigin, toProxyUrl, toStoreUrl } from './urls';

const store = 'https://shop.example.com';
const proxy = 'http://127.0.0.1:8081';

describe('isSameOrigin', () => {
  // The origin counts, not the text: upper case and the default port 443 still match, while a host
  // that merely begins with the store's, or a query containing its address, does not. Text that is
  // no URL gives false instead of throwing.
  it.each([
    ['https://shop.example.com/videos/1?x=1', true],
    ['https://shop.example.com', true],
    ['https://SHOP.example.com:443/', true],
    ['https://shop.example.com.evil.net/', false],
    ['https://shop.example.com:8443/', false],
    ['http://shop.example.com/', false],
    ['https://evil.net/?https://shop.example.com', false],
    ['about:blank', false],
    ['not a url', false],
  ])('%s is on the store: %s', (url, expected) => {
    expect(isSameOrigin(url, store)).toBe(expected);
  });
});

describe('proxy URLs', () => {
  it('moves store URLs to the proxy with the same path, query and fragment, and back', () => {
    const url = 'https://shop.example.com/videos/3?theme=dark&locale=en#top';
    const proxied = toProxyUrl(url, store, proxy);
    expect(proxied).toBe('http://127.0.0.1:8081/videos/3?theme=dark&locale=en#top');
    expect(toStoreUrl(proxied, store, proxy)).toBe(url);
  });

  // The second URL begins with the store origin's full text, so replacing a plain prefix would
  // wrongly move it to the proxy.
  it.each(['https://other.example.com/a', 'https://shop.example.com.evil.net/a', 'mailto:x@y'])(
    'leaves %s alone',
    (url) => {
      expect(toProxyUrl(url, store, proxy)).toBe(url);
      expect(toStoreUrl(url, store, proxy)).toBe(url);
    },
  );

  it.each([
    ['http://127.0.0.1:8081/videos/1', true],
    ['http://127.0.0.1:8081/', true],
    ['http://127.0.0.1:8081/__app/harness.html', false],
    ['http://localhost:8081/videos/1', false],
    ['about:blank', false],
  ])('%s is a proxied store page: %s', (href, expected) => {
    expect(isProxiedStorePage(href, proxy)).toBe(expected);
  });
});

describe('isHttpUrl', () => {
  it.each([
    ['https://shop.example.com/', true],
    ['http://127.0.0.1:4310/x', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<p>', false],
    ['/relative', false],
  ])('%s: %s', (url, expected) => {
    expect(isHttpUrl(url)).toBe(expected);
  });
});
