/*
 * Runs the same URL tables once for each entry of urlGlobals, so that an answer depending on the
 * URL implementation fails under that entry's name. The tables cover reading an origin, comparing
 * two origins and accepting only http and https.
 */
import { urlGlobals, withUrlGlobals } from '../test/deviceUrl';
import { isHttpUrl, isSameOrigin, originOf } from './origin';

const store = 'https://shop.example.com';
const proxy = 'http://127.0.0.1:8081';

// The bridge's security boundary: the same answers under every URL class the app runs with.
describe.each(urlGlobals)('under the URL of %s', (_name, globals) => {
  withUrlGlobals(globals);

  describe('originOf', () => {
    it.each([
      ['https://shop.example.com/videos/3', store],
      ['HTTPS://Shop.Example.com/x', store],
      ['https://shop.example.com?x=1', store],
      ['https://shop.example.com#top', store],
      ['https://shop.example.com:443/', store],
      ['http://127.0.0.1:8081/videos/1', proxy],
      ['/videos/3', undefined],
      ['shop.example.com/videos/3', undefined],
      ['garbage', undefined],
      ['', undefined],
      ['about:blank', undefined],
      ['data:text/html,<p>', undefined],
    ])('%j: %j', (url, expected) => {
      // The default port 443 is dropped and the host lower-cased, while 8081 stays. A URL without
      // a real origin, such as about:blank, reports the text "null", which originOf turns into
      // undefined.
      expect(originOf(url)).toBe(expected);
    });
  });

  describe('isSameOrigin', () => {
    it.each([
      ['https://shop.example.com/videos/1?x=1', store, true],
      ['https://shop.example.com', store, true],
      ['https://SHOP.example.com:443/', store, true],
      ['https://shop.example.com.evil.net/', store, false],
      ['https://shop.example.com:8443/', store, false],
      ['http://shop.example.com/', store, false],
      ['https://evil.net/?https://shop.example.com', store, false],
      ['https://user@evil.net/@shop.example.com', store, false],
      ['about:blank', store, false],
      ['not a url', store, false],
      ['garbage', 'also garbage', false],
      ['/videos/3', '/videos/4', false],
    ])('%s is on %s: %s', (url, origin, expected) => {
      // Several false cases contain the store's origin or host as a prefix, in the query or after
      // an @, where a text search would match. The last two rows have no origin on either side:
      // two undefined origins must not count as equal.
      expect(isSameOrigin(url, origin)).toBe(expected);
    });
  });

  describe('isHttpUrl', () => {
    it.each([
      ['https://shop.example.com/', true],
      ['http://127.0.0.1:4310/x', true],
      ['HTTPS://shop.example.com/', true],
      ['javascript:alert(1)', false],
      ['data:text/html,<p>', false],
      ['/relative', false],
      ['garbage', false],
    ])('%s: %s', (url, expected) => {
      // The scheme is compared in lower case, so the HTTPS row relies on the URL class normalising
      // it.
      expect(isHttpUrl(url)).toBe(expected);
    });
  });
});
