/*
 * Pins down the exact URLs that `makeRoutes` builds: the path, the common query, then what the
 * single route adds. The shared `routes` use a store id containing `=` and `&`, so missing
 * encoding shows up in each comparison with the common query. Some tests compare whole strings,
 * while others decode the query with `paramsOf` to see that each value comes back as one
 * parameter.
 */
import { light } from '../core/theme';
import { makeRoutes, type StoreRoutes } from './routes';

const base = 'https://shop.example.com';
const routes = makeRoutes({
  baseUrl: base,
  storeId: 'my=store&1',
  urlThemeName: 'dark',
  accentColor: '#0a0B0c',
  locale: 'pt_BR',
});
/**
 * Written out by hand rather than computed, so the encoding itself is tested: `=` becomes %3D, `&`
 * becomes %26 and `#` becomes %23.
 */
const commonQuery = 'store_id=my%3Dstore%261&theme=dark&accent_color=%230a0B0c&locale=pt_BR';

/** The parameters after the "?", decoded, in order. */
function paramsOf(url: string): [string, string][] {
  const query = url.slice(url.indexOf('?') + 1);
  return [...new URLSearchParams(query).entries()];
}

/**
 * Puts `word` in the token, the act, the search text and a filter name. A new route has to be
 * added here by hand to be covered by the tests that loop over this list.
 */
function allUrls(r: StoreRoutes, word: string): string[] {
  return [
    r.homeUrl,
    r.signInUrl,
    r.signUpUrl,
    r.signOutUrl,
    r.favoritesUrl,
    r.profilesUrl,
    r.registerDeviceUrl,
    r.unregisterDeviceUrl,
    r.storeUrl('/x'),
    r.readyToWatchUrl(word),
    r.tokenSignInUrl(word),
    r.searchUrl([[word, 1]], word),
  ];
}

describe('makeRoutes', () => {
  it('builds the common query from exactly four encoded parameters in order', () => {
    expect(routes.commonQuery).toBe(commonQuery);
    expect(paramsOf(`?${routes.commonQuery}`)).toEqual([
      ['store_id', 'my=store&1'],
      ['theme', 'dark'],
      ['accent_color', '#0a0B0c'],
      ['locale', 'pt_BR'],
    ]);
  });

  it.each([
    ['homeUrl', '/'],
    ['signInUrl', '/v2/sessions/new'],
    ['signUpUrl', '/v2/registrations/new'],
    ['signOutUrl', '/sessions/sign_out'],
    ['favoritesUrl', '/favorites'],
    ['profilesUrl', '/profiles'],
    ['registerDeviceUrl', '/api/notifications/register_device'],
    ['unregisterDeviceUrl', '/api/notifications/unregister_device'],
  ] as const)('%s is the store URL of %s', (name, path) => {
    expect(routes[name]).toBe(`${base}${path}?${commonQuery}`);
    expect(routes[name]).toBe(routes.storeUrl(path));
  });

  it.each(['plain', '?', 'a?b#c', '&=#'])(
    'puts exactly one "?" in every URL (input %j)',
    (word) => {
      for (const url of allUrls(routes, word)) {
        // Two parts mean exactly one "?", so a question mark inside `word` must have been encoded.
        expect(url.split('?')).toHaveLength(2);
        expect(url.includes(`?${commonQuery}`)).toBe(true);
      }
    },
  );

  it('says theme=white for the light palette', () => {
    // The name is read from the real `light` theme, so a change to its `urlThemeName` fails here
    // too.
    const lightRoutes = makeRoutes({
      baseUrl: base,
      storeId: 's',
      urlThemeName: light.urlThemeName,
      accentColor: '#fff',
      locale: 'en',
    });
    expect(lightRoutes.commonQuery).toBe('store_id=s&theme=white&accent_color=%23fff&locale=en');
  });

  it('ends readyToWatchUrl in &act= and the act word', () => {
    expect(routes.readyToWatchUrl('sign_up')).toBe(
      `${base}/v2/registrations/ready_to_watch?${commonQuery}&act=sign_up`,
    );
  });

  it('ends tokenSignInUrl in &token= and the token', () => {
    expect(routes.tokenSignInUrl('abc123')).toBe(
      `${base}/sessions/auth?${commonQuery}&token=abc123`,
    );
  });

  // The last word holds a space, a plus and text that already looks encoded. Decoding turns a bare
  // `+` or `%20` into a space, so both `+` and `%` must be encoded to come back unchanged.
  it.each(['a&locale=fr', 'x#y', 'k=v', 'a b+c%20'])(
    'keeps token and act %j as one parameter of their own',
    (word) => {
      // The common query fills the first four places, so `slice(4)` leaves what the route added.
      // Without encoding, 'a&locale=fr' would give two entries here, a token 'a' and a locale
      // 'fr'.
      expect(paramsOf(routes.tokenSignInUrl(word)).slice(4)).toEqual([['token', word]]);
      expect(paramsOf(routes.readyToWatchUrl(word)).slice(4)).toEqual([['act', word]]);
      expect(routes.tokenSignInUrl(word)).not.toContain('#');
    },
  );

  describe('searchUrl', () => {
    // The `&` after the query value stays even when no filter follows, so an empty search ends in
    // `&query=&`.
    const search = `${base}/contents/search?${commonQuery}&t=1&query=`;

    // The id 1e21 is the point where `String` switches to the form '1e+21'; the URL must still
    // hold plain digits.
    it.each([
      ['an empty query and no filters', undefined, '', `${search}&`],
      ['an empty filter list', [], '', `${search}&`],
      ['a query with space and ampersand', [], 'a b&c', `${search}a%20b%26c&`],
      [
        'filters in list order',
        [
          ['genre', 3],
          ['year', 7],
        ],
        'x',
        `${search}x&genre=3&year=7`,
      ],
      [
        'negative and large ids in decimal',
        [
          ['a', -2],
          ['b', 1e21],
        ],
        '',
        `${search}&a=-2&b=1000000000000000000000`,
      ],
    ] as const)('with %s', (_name, filters, query, url) => {
      expect(routes.searchUrl(filters, query)).toBe(url);
    });

    it('encodes filter names so they cannot add parameters', () => {
      const url = routes.searchUrl(
        [
          ['a&b=c', 1],
          ['x#y', 2],
        ],
        'q',
      );
      expect(url.endsWith('&t=1&query=q&a%26b%3Dc=1&x%23y=2')).toBe(true);
      expect(paramsOf(url).slice(4)).toEqual([
        ['t', '1'],
        ['query', 'q'],
        ['a&b=c', '1'],
        ['x#y', '2'],
      ]);
    });
  });

  it('never throws on a lone surrogate', () => {
    // Half of a surrogate pair, as left when an emoji is cut in two. `encodeURIComponent` throws a
    // `URIError` on such text, so the expected URLs hold the replacement character U+FFFD, encoded
    // as %EF%BF%BD.
    const half = 'ab\uD83D';
    const r = makeRoutes({
      baseUrl: base,
      storeId: half,
      urlThemeName: 'dark',
      accentColor: '#000',
      locale: 'en',
    });
    expect(r.commonQuery.startsWith('store_id=ab%EF%BF%BD&')).toBe(true);
    for (const url of allUrls(r, half)) expect(url).toContain('?');
    expect(r.tokenSignInUrl(half).endsWith('&token=ab%EF%BF%BD')).toBe(true);
    expect(r.searchUrl([[half, 1]], half).endsWith('&query=ab%EF%BF%BD&ab%EF%BF%BD=1')).toBe(true);
  });
});
