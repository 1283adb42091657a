/*
 * Checks `pushLinkOf` with a table of push payloads, each paired with the exact result expected.
 * The routes are built once by the real `makeRoutes`, and the expected addresses reuse their
 * common query, so the table does not depend on how that query is spelled.
 */
import { makeRoutes } from '../protocol/routes';
import { pushLinkOf } from './pushLink';

const routes = makeRoutes({
  baseUrl: 'https://shop.example.com',
  storeId: 'c3RvcmU=',
  urlThemeName: 'dark',
  accentColor: '#E8A33D',
  locale: 'en',
});
/**
 * The case whose address already carries this query expects it back unchanged, which holds only
 * while the query contains `store_id`, the parameter `pushLinkOf` looks for.
 */
const query = routes.commonQuery;

describe('pushLinkOf', () => {
  it.each<[string, unknown, ReturnType<typeof pushLinkOf>]>([
    ['no url', { title: 'x' }, { kind: 'none' }],
    ['not a record', 'text', { kind: 'none' }],
    [
      'a store page',
      { url: 'https://shop.example.com/videos/3' },
      { kind: 'page', url: `https://shop.example.com/videos/3?${query}` },
    ],
    [
      'a store page with its own query',
      { url: 'https://shop.example.com/contents/search?t=1#top' },
      { kind: 'page', url: `https://shop.example.com/contents/search?t=1&${query}` },
    ],
    [
      'a store page with the common query',
      { url: `https://shop.example.com/?${query}` },
      { kind: 'page', url: `https://shop.example.com/?${query}` },
    ],
    [
      'a look-alike host',
      { url: 'https://shop.example.com.evil.net/x' },
      { kind: 'refused', reason: 'not the store' },
    ],
    [
      'plain http',
      { url: 'http://shop.example.com/x' },
      { kind: 'refused', reason: 'not the store' },
    ],
    [
      'another port',
      { url: 'https://shop.example.com:8443/x' },
      { kind: 'refused', reason: 'not the store' },
    ],
    ['a script', { url: 'javascript:alert(1)' }, { kind: 'refused', reason: 'not the store' }],
    ['a relative path', { url: '/videos/3' }, { kind: 'refused', reason: 'not a URL' }],
    ['a number', { url: 3 }, { kind: 'refused', reason: 'not a URL' }],
  ])('%s', (_case, data, expected) => {
    // In the search case the fragment `#top` is dropped first; `?t=1` is then a non-empty search,
    // so the common query is joined with `&` instead of `?`.
    expect(pushLinkOf(data, routes)).toEqual(expected);
  });
});
