/*
 * Checks the mapping between store and proxy addresses in both directions, and which pages count
 * as the store's. The whole suite repeats for each entry of `urlGlobals`, so a result that depends
 * on one URL class fails under that entry's name.
 */
import { urlGlobals, withUrlGlobals } from '../../test/deviceUrl';
import { isProxiedStorePage, toProxyUrl, toStoreUrl } from './urls';

const store = 'https://shop.example.com';
const proxy = 'http://127.0.0.1:8081';

// The proxy's URL mapping: the same answers under every URL class the app runs with.
describe.each(urlGlobals)('under the URL of %s', (_name, globals) => {
  withUrlGlobals(globals);

  describe('proxy URLs', () => {
    it('moves store URLs to the proxy with the same path, query and fragment, and back', () => {
      const url = 'https://shop.example.com/videos/3?theme=dark&locale=en#top';
      const proxied = toProxyUrl(url, store, proxy);
      expect(proxied).toBe('http://127.0.0.1:8081/videos/3?theme=dark&locale=en#top');
      expect(toStoreUrl(proxied, store, proxy)).toBe(url);
    });

    // The second address begins with the store's whole origin text, so a plain prefix comparison
    // would wrongly move it to the proxy.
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
});
