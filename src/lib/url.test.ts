/*
 * Pins down the lenient URL parser: how a text is cut into fields, how the fields are joined again
 * into href, and how relative texts are resolved against a location. Most cases go through
 * fromString, which hands its pieces to makeWithLocation, so splitting, port filtering and
 * rebuilding are covered together; resolvePathname, make and toString are also called directly.
 * The functions are pure, so the cases do not depend on their order.
 */
import { makeRoutes } from '../protocol/routes';
import { empty, fromString, make, makeWithLocation, resolvePathname, toString, Url } from './url';

/**
 * Without a location nothing is inherited, so what a case sees comes from the text alone.
 */
const parse = (text: string) => fromString(undefined, text);

describe('fromString without location', () => {
  it('splits every component; only scheme, host and hostname are lower-cased', () => {
    const url = parse('HTTP://Shop:8080/Path/To?Q=1#Frag');
    expect(url).toEqual({
      href: 'http://shop:8080/Path/To?Q=1#Frag',
      protocol: 'http:',
      slashes: true,
      origin: 'http://shop:8080',
      host: 'shop:8080',
      hostname: 'shop',
      port: 8080,
      auth: undefined,
      username: undefined,
      password: undefined,
      pathname: '/Path/To',
      query: '?Q=1',
      hash: '#Frag',
    });
    // toEqual treats a missing key and an undefined value as equal, so the keys are compared
    // separately: each field must be present, in the same order as in empty.
    expect(Object.keys(url)).toEqual(Object.keys(empty));
  });

  it('gives the path of a store URL without its common query', () => {
    const routes = makeRoutes({
      baseUrl: 'https://shop.example.com',
      storeId: 'shop',
      urlThemeName: 'dark',
      accentColor: '#ff0000',
      locale: 'en',
    });
    // The query is cut off before the path is taken, so the parameters of the route do not show up
    // here.
    expect(parse(routes.signInUrl).pathname).toBe('/v2/sessions/new');
    expect(parse(routes.homeUrl).pathname).toBe('/');
  });

  // keepsPort judges the port by the scheme. A default port vanishes from host, port and href, as
  // 21 does for ftp, while 80 stays there. file drops any port, and an unlisted scheme drops just
  // 0. The text "080" becomes the number 80 before the test, so http drops it. 2147483647 is the
  // highest port accepted; one more counts as no port. Without a scheme the port is dropped too.
  it.each([
    ['https://Shop:443/a', 'shop', undefined, 'https://shop/a'],
    ['http://shop:080/', 'shop', undefined, 'http://shop/'],
    ['http://shop:0/x', 'shop:0', 0, 'http://shop:0/x'],
    ['ftp://shop:21/x', 'shop', undefined, 'ftp://shop/x'],
    ['ftp://shop:80/x', 'shop:80', 80, 'ftp://shop:80/x'],
    ['gopher://shop:70/x', 'shop', undefined, 'gopher://shop/x'],
    ['ws://shop:80/x', 'shop', undefined, 'ws://shop/x'],
    ['wss://shop:443/x', 'shop', undefined, 'wss://shop/x'],
    ['wss://shop:80/x', 'shop:80', 80, 'wss://shop:80/x'],
    ['file://shop:1/x', 'shop', undefined, 'file://shop/x'],
    ['foo://shop:0/x', 'shop', undefined, 'foo://shop/x'],
    ['foo://shop:5/x', 'shop:5', 5, 'foo://shop:5/x'],
    ['https://shop:2147483647/x', 'shop:2147483647', 2147483647, 'https://shop:2147483647/x'],
    ['https://shop:2147483648/x', 'shop', undefined, 'https://shop/x'],
    ['https://shop:99999999999999999999999/x', 'shop', undefined, 'https://shop/x'],
    ['//shop:8080/x', 'shop', undefined, '//shop/x'],
  ])('port of %s: host %j, port %j, href %j', (text, host, port, href) => {
    const url = parse(text);
    expect([url.host, url.hostname, url.port, url.href]).toEqual([host, 'shop', port, href]);
  });

  // With no "/" after the host, pathname stays undefined instead of becoming "/", so href gains no
  // trailing slash.
  it('has no pathname when the URL has none', () => {
    const url = parse('https://shop');
    expect(url.pathname).toBeUndefined();
    expect(url.href).toBe('https://shop');
  });

  // slashes records the "//" by itself; origin needs a scheme as well as a host, so it stays
  // undefined here.
  it('has no protocol and no origin for a text that starts with //', () => {
    const url = parse('//shop:8080/x');
    expect([url.protocol, url.slashes, url.origin]).toEqual([undefined, true, undefined]);
  });

  // auth is split at its colons, and just one or two parts fill the user name and password.
  // "a:b:c" and "a::" both give three parts: auth keeps the text, but href, built from username
  // and password, loses the credentials. An empty password differs from an undefined one, so "u:"
  // keeps its colon in href.
  it.each([
    ['u:p', 'u', 'p', 'https://u:p@shop/x'],
    ['u', 'u', undefined, 'https://u@shop/x'],
    [':p', '', 'p', 'https://:p@shop/x'],
    ['u:', 'u', '', 'https://u:@shop/x'],
    ['a:b:c', undefined, undefined, 'https://shop/x'],
    ['a::', undefined, undefined, 'https://shop/x'],
  ])('credentials %j: username %j, password %j, href %j', (auth, username, password, href) => {
    const url = parse(`https://${auth}@Shop/x`);
    expect([url.auth, url.username, url.password, url.href]).toEqual([
      auth,
      username,
      password,
      href,
    ]);
    // The credentials are removed before the rest is lower-cased and stored as host, so they never
    // appear in it.
    expect([url.host, url.hostname]).toEqual(['shop', 'shop']);
  });

  // The second "@" stays in the host: "u@v@Shop:81" is cut into auth "u" and "v@Shop:81", which is
  // then lower-cased.
  it('separates credentials at the first "@" only', () => {
    const url = parse('https://u@v@Shop:81/x');
    expect([url.auth, url.username, url.host, url.hostname, url.port]).toEqual([
      'u',
      'u',
      'v@shop:81',
      'v@shop',
      81,
    ]);
  });

  // The fragment and the query are cut off before backslashes are replaced, which is why theirs
  // survive. The replacement comes before the search for the first "/", so a backslash can also
  // end the host.
  it('reads backslashes after // as slashes in the path only', () => {
    expect(parse('https://shop\\a\\b').pathname).toBe('/a/b');
    const url = parse('https://shop\\p?a\\b#c\\d');
    expect([url.pathname, url.query, url.hash]).toEqual(['/p', '?a\\b', '#c\\d']);
  });

  // The fragment has to be cut off first. Looking for "?" first would make the query "?q#h?x" and
  // leave no hash.
  it('puts a "?" after the "#" into the fragment', () => {
    const url = parse('https://shop/p?q#h?x');
    expect([url.pathname, url.query, url.hash]).toEqual(['/p', '?q', '#h?x']);
  });

  // Only "//" opens a host part. Without it, what is left before the query is the pathname, so
  // "localhost:3000/x" has the scheme "localhost:" and the path "3000/x", and the "@" of a mail
  // address is not taken for the end of credentials.
  it.each([
    ['mailto:Joe@Shop.example?subject=hi', 'mailto:', 'Joe@Shop.example', '?subject=hi'],
    ['localhost:3000/x', 'localhost:', '3000/x', undefined],
    ['Tel:+1-555', 'tel:', '+1-555', undefined],
  ])('gives %s no host: the rest is its pathname', (text, protocol, pathname, query) => {
    const url = parse(text);
    expect([url.protocol, url.slashes, url.host, url.hostname, url.auth]).toEqual([
      protocol,
      false,
      undefined,
      undefined,
      undefined,
    ]);
    expect([url.pathname, url.query, url.origin]).toEqual([pathname, query, undefined]);
  });

  // In the second text the terminator comes right after the scheme, so the path is empty and is
  // stored as undefined.
  it('cuts a pathname without // at its first line terminator', () => {
    expect(parse('a\nb').pathname).toBe('a');
    expect(parse('x:\u2028y').pathname).toBeUndefined();
  });

  // After "//" the rest begins with "/", so the host part is empty and becomes undefined. href
  // still gets three slashes: two from slashes and one from the pathname.
  it('reads file:///etc/hosts as a path with no host and no origin', () => {
    const url = parse('file:///etc/hosts');
    expect([url.protocol, url.host, url.origin, url.pathname, url.href]).toEqual([
      'file:',
      undefined,
      undefined,
      '/etc/hosts',
      'file:///etc/hosts',
    ]);
  });

  it('turns the empty text into the empty record', () => {
    expect(parse('')).toEqual(empty);
  });

  it.each([
    ['?a=1&b', { query: '?a=1&b' }],
    ['#top', { hash: '#top' }],
    ['not a url', { pathname: 'not a url' }],
  ])('turns %j into a record with that one field', (text, fields) => {
    expect(parse(text)).toEqual({ ...empty, ...fields, href: text });
  });
});

describe('fromString with the location https://shop/a/b/c?x=1', () => {
  // The query is there to show that it is not inherited, and the last segment "c" to show that it
  // is replaced.
  const location = parse('https://shop/a/b/c?x=1');

  // The location's last segment is dropped before the text is appended: "../d" becomes /a/b/../d
  // and then /a/d. Surplus ".." segments stop at the root, and a final ".." leaves a trailing
  // slash.
  it.each([
    ['d', '/a/b/d'],
    ['../d', '/a/d'],
    ['./d', '/a/b/d'],
    ['/abs', '/abs'],
    ['d/', '/a/b/d/'],
    ['..', '/a/'],
    ['../../../x', '/x'],
    ['e/./f/../g', '/a/b/e/g'],
  ])('resolves %s to %s with the location scheme and host', (text, pathname) => {
    const url = fromString(location, text);
    // origin keeps the undefined of empty, because it is worked out before the location supplies
    // the host.
    expect(url).toEqual({
      ...empty,
      href: `https://shop${pathname}`,
      protocol: 'https:',
      slashes: true,
      host: 'shop',
      hostname: 'shop',
      pathname,
    });
  });

  // The inherited host already contains ":8080" and href is built from host, not from port, so the
  // port is written once.
  it('takes the location port for a relative text', () => {
    const url = fromString(parse('http://shop:8080/a/b'), 'c?y');
    expect([url.host, url.port, url.origin, url.href]).toEqual([
      'shop:8080',
      8080,
      undefined,
      'http://shop:8080/a/c?y',
    ]);
  });

  // These texts have no pathname at all, and undefined resolves to the whole location path, last
  // segment included.
  it.each([
    ['', undefined, undefined],
    ['?y=2', '?y=2', undefined],
    ['#h', undefined, '#h'],
  ])('keeps the location path for %j and never inherits its query', (text, query, hash) => {
    const url = fromString(location, text);
    expect([url.pathname, url.query, url.hash]).toEqual(['/a/b/c', query, hash]);
    expect(url.href).toBe(`https://shop/a/b/c${text}`);
  });

  // The scheme is filled in from the location before the port is judged, so 8080 is tested against
  // https and kept. The same text without a location loses its port.
  it('gives //other:8080/x the location scheme and its own host and port', () => {
    const url = fromString(location, '//other:8080/x');
    expect([url.protocol, url.host, url.hostname, url.port, url.origin, url.pathname]).toEqual([
      'https:',
      'other:8080',
      'other',
      8080,
      'https://other:8080',
      '/x',
    ]);
    expect(url.href).toBe('https://other:8080/x');
  });

  it('leaves an absolute text alone', () => {
    expect(fromString(location, 'http://Other/y').href).toBe('http://other/y');
  });
});

describe('resolvePathname', () => {
  // An undefined target keeps the whole base, while an empty one replaces its last segment: "/a/b"
  // becomes "/a/". Segments are read from the end, counting ".." and skipping one name for each.
  // For "../../x" against "a/b" the parts are a, .., .., x; one ".." finds no name to remove and
  // stays in front, giving "../x". An absolute path drops such leftovers.
  it.each([
    ['c', '/a/b', '/a/c'],
    ['../x', '/a/b/c', '/a/x'],
    [undefined, '/a/b', '/a/b'],
    ['', '/a/b', '/a/'],
    ['/..', undefined, '/'],
    ['a/../..', undefined, '../'],
    ['a/b/../c/./d', undefined, 'a/c/d'],
    ['.', undefined, '/'],
    [undefined, undefined, '/'],
    ['../../x', 'a/b', '../x'],
    ['x', 'a', 'x'],
  ])('%j against %j gives %j', (to, from, resolved) => {
    expect(resolvePathname(to, from)).toBe(resolved);
  });
});

describe('make and toString', () => {
  // host is passed with its port already in it. A port that is kept selects this host; otherwise
  // hostname is used.
  it('builds a record from components, with credentials from auth', () => {
    const url = make('https:', true, 'shop:8443', 'shop', 8443, 'u:p', undefined, undefined, '/x');
    expect(url.href).toBe('https://u:p@shop:8443/x');
    expect([url.origin, url.username, url.password]).toEqual(['https://shop:8443', 'u', 'p']);
  });

  // toString supplies the colon missing from the scheme, and the empty password still writes its
  // ":".
  it('uses the given user name and password without auth', () => {
    const url = make('https', true, 'shop', 'shop', undefined, undefined, 'u', '');
    expect(url.href).toBe('https://u:@shop');
  });

  // No protocol and no slashes make these components relative, so "c" replaces "b" and the
  // location gives scheme and host.
  it('resolves components against a location like fromString does', () => {
    const location = parse('https://shop/a/b');
    const built = makeWithLocation(
      undefined,
      false,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      'c',
      'q=1',
      undefined,
      location,
    );
    expect(built.href).toBe('https://shop/a/c?q=1');
  });

  // The empty href spread in here does no harm, since toString does not read that field.
  it('adds a "?" to a query without one but no "#" to a hash', () => {
    expect(toString({ ...empty, pathname: '/p', query: 'a=1', hash: 'frag' })).toBe('/p?a=1frag');
  });

  // Url is both a type and a value; toBe checks that the namespace holds the same empty object,
  // not a copy.
  it('is also reachable as the Url namespace', () => {
    expect(Url.fromString(undefined, 'https://shop/p').pathname).toBe('/p');
    expect(Url.empty).toBe(empty);
  });
});
