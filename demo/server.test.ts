/** @jest-environment node */
import { startDemoStore } from './server';
import type { DemoStore } from './server';
import { demoAccount } from './users';

/**
 * Written exactly as parseCommonQuery writes it back: the four names in their fixed order, with
 * values encoded as encodeURIComponent does, so "#" is %23 and "=" is %3D. The link and Location
 * checks compare text, so a different order or encoding here would fail them even though the
 * meaning were the same.
 */
const common = 'store_id=ZGVtby1zdG9yZQ%3D%3D&theme=dark&accent_color=%23E8A33D&locale=fr_CA';

let store: DemoStore;

// Each test gets its own store, so user ids, favourites, flaky keys and failure counters start
// afresh. The test that expects the first registered user to have id 2 rests on this. Port 0
// avoids clashes between runs, and `testRoutes` opens the "/__demo/" routes that the search
// failure test posts to.
beforeEach(async () => {
  store = await startDemoStore({ port: 0, testRoutes: true });
});

afterEach(async () => {
  await store.close();
});

interface Fetched {
  status: number;
  headers: Headers;
  text: string;
}

/**
 * Sends the cookie only when one is passed, because fetch keeps no cookies between calls here. A
 * test therefore decides for each request whether it is signed in. With `redirect: 'manual'` the
 * status and headers are those of the store's first reply.
 */
async function get(path: string, cookie?: string, userAgent?: string): Promise<Fetched> {
  const res = await fetch(store.url + path, {
    headers: {
      ...(cookie === undefined ? {} : { Cookie: cookie }),
      ...(userAgent === undefined ? {} : { 'User-Agent': userAgent }),
    },
    redirect: 'manual',
  });
  return { status: res.status, headers: res.headers, text: await res.text() };
}

/**
 * A redirect is reported and not followed, so a test can see the 303 and its Location.
 * URLSearchParams does the form encoding, which lets values such as "Zoé <b>" go through
 * unchanged.
 */
async function postForm(path: string, form: Record<string, string>, cookie?: string) {
  const res = await fetch(store.url + path, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      ...(cookie === undefined ? {} : { Cookie: cookie }),
    },
    body: new URLSearchParams(form).toString(),
    redirect: 'manual',
  });
  return { status: res.status, headers: res.headers, text: await res.text() };
}

/**
 * "&amp;" has to be replaced last. For the escaped text "&amp;lt;" this order gives "&lt;", which
 * is what was escaped; replacing "&amp;" first would go on to turn it into "<".
 */
function unescapeHtml(text: string): string {
  return text
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

/**
 * `data` is optional because a message may consist of its action alone, as go_back does.
 */
interface Posted {
  action: string;
  data?: unknown;
}

/** The messages a page would post: on load, and on a click of each button or link. */
function messages(page: string, attribute: 'data-post' | 'data-post-on-load'): Posted[] {
  // The name must be followed directly by `="`, so searching for data-post does not also pick up
  // data-post-on-load. The value ends at the first raw quote, which works because quotes inside
  // the JSON are escaped in the page.
  const pattern = new RegExp(`\\s${attribute}="([^"]*)"`, 'g');
  return [...page.matchAll(pattern)].map((m) => JSON.parse(unescapeHtml(m[1] ?? '')) as Posted);
}

/**
 * Insists on exactly one message with this action, so a page that posts it twice fails as surely
 * as one that leaves it out.
 */
function message(
  page: string,
  attribute: 'data-post' | 'data-post-on-load',
  action: string,
): Posted {
  const found = messages(page, attribute).filter((m) => m.action === action);
  expect(found).toHaveLength(1);
  const [first] = found;
  // The expectation above already fails on an empty list; this check is what narrows the type for
  // the compiler.
  if (first === undefined) throw new Error(`no ${action} message`);
  return first;
}

/**
 * Turns a Set-Cookie header into the pair that goes back in a Cookie header, dropping attributes
 * such as Path and Max-Age. A missing cookie and one being cleared both give an empty value, which
 * fails the test here and not in some later request.
 */
function sessionFrom(headers: Headers): string {
  const cookie = headers.get('set-cookie') ?? '';
  const value = /^demo_store_session=([^;]*)/.exec(cookie)?.[1] ?? '';
  expect(value).not.toBe('');
  return `demo_store_session=${value}`;
}

/**
 * Signs in through the real form route and returns the cookie for later calls. If the sign-in is
 * refused, no cookie is set and sessionFrom fails the test.
 */
async function signIn(): Promise<string> {
  const res = await postForm(`/v2/sessions?${common}`, {
    email: demoAccount.email,
    password: demoAccount.password,
  });
  return sessionFrom(res.headers);
}

const pages = [
  '/',
  '/videos/1',
  '/v2/sessions/new',
  '/v2/registrations/new',
  '/v2/registrations/ready_to_watch?act=sign_up',
  '/contents/search?t=1&query=&',
];

describe('pages', () => {
  it('starts on a free port and answers at the url it returns', async () => {
    expect(store.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    // The port asked for was 0, so the url must carry the one the system picked.
    expect(store.url).not.toMatch(/:0$/);
    expect((await get('/')).status).toBe(200);
  });

  it.each(pages)('%s renders with the common query kept in every link', async (path) => {
    // Some of the paths already have a query. The search path even ends in "&", which gives
    // "query=&&store_id=…"; URLSearchParams skips the empty piece between the two signs.
    const joiner = path.includes('?') ? '&' : '?';
    const res = await get(`${path}${joiner}${common}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(res.headers.get('content-security-policy')).toContain("script-src 'self'");
    expect(res.text).toMatch(/<title>[^<]+<\/title>/);
    expect(res.text).toContain('<html lang="fr">');
    expect(res.text).toContain('class="theme-dark"');
    expect(res.text).toContain('href="/assets/accent/e8a33d.css"');
    // Scripts only by src, in order: Turbolinks, then the page script.
    const scripts = [...res.text.matchAll(/<script([^>]*)>/g)].map((m) => m[1]?.trim());
    expect(scripts).toEqual(['src="/assets/turbolinks.js"', 'src="/assets/store.js"']);
    // The policy allows scripts and styles from the store's own files only, so a browser would
    // ignore inline styles and handlers. This catches them in the markup.
    expect(res.text).not.toMatch(/\sstyle=|\son[a-z]+=/i);
    // Collects root-relative links and form actions. Stylesheets and the bare search address are
    // exempt, since they are not expected to carry the query.
    const links = [...res.text.matchAll(/\s(?:href|action)="(\/[^"]*)"/g)]
      .map((m) => unescapeHtml(m[1] ?? ''))
      .filter((link) => !link.startsWith('/assets/') && link !== '/contents/search');
    // Without this the loop below would pass on a page that has no links at all.
    expect(links.length).toBeGreaterThan(0);
    for (const link of links) {
      // The common query must come first but need not be all of it, because withQuery puts extra
      // parameters after it.
      expect(link.split('?')[1]?.startsWith(common)).toBe(true);
    }
  });

  // Only the exact word "dark" gives the dark theme; an empty or unknown value falls back to
  // white.
  it.each([
    ['dark', 'theme-dark'],
    ['white', 'theme-white'],
    ['', 'theme-white'],
    ['neon', 'theme-white'],
  ])('theme %p renders %s', async (theme, bodyClass) => {
    const res = await get(`/?theme=${theme}`);
    expect(res.text).toContain(`<body class="${bodyClass}">`);
  });

  // The accepted form is "#" (sent as %23) and six hex digits in either case, lower-cased for the
  // stylesheet address. Three digits, a missing "#", a "g" or anything trailing means no accent
  // link at all, so `tint` is undefined.
  it.each([
    ['%23E8A33D', 'e8a33d'],
    ['%2300ff7f', '00ff7f'],
    ['red', undefined],
    ['%23abc', undefined],
    ['%2312345g', undefined],
    ['E8A33D', undefined],
    ['%23E8A33D%22%3E', undefined],
  ])('accent_color %p tints with %p', async (accent, hex) => {
    const res = await get(`/?accent_color=${accent}`);
    const tint = /href="\/assets\/accent\/([^"]*)\.css"/.exec(res.text)?.[1];
    expect(tint).toBe(hex);
  });

  it('serves the accent stylesheet only for six hex digits', async () => {
    const css = await get('/assets/accent/e8a33d.css');
    expect(css.status).toBe(200);
    expect(css.text).toContain('--accent: #e8a33d;');
    expect((await get('/assets/accent/e8a33.css')).status).toBe(404);
    expect((await get('/assets/accent/zzzzzz.css')).status).toBe(404);
  });

  // Only the part before "-" or "_" counts, so fr_CA is French. A language other than French, or
  // an empty value, is shown in English.
  it.each([
    ['fr', 'fr', 'Se connecter'],
    ['fr_CA', 'fr', 'Se connecter'],
    ['en', 'en', 'Sign in'],
    ['pt_BR', 'en', 'Sign in'],
    ['', 'en', 'Sign in'],
  ])('locale %p renders in %p', async (locale, lang, signIn) => {
    const res = await get(`/?locale=${locale}`);
    expect(res.text).toContain(`<html lang="${lang}">`);
    expect(res.text).toContain(`>${signIn}</a>`);
  });

  it('escapes hostile query values everywhere they are echoed', async () => {
    // Combines a quote and bracket that would end an attribute, two kinds of tag and an
    // apostrophe, so one value tries several places in the markup.
    const hostile = `"><script>alert(1)</script><img src=x onerror=alert(2)>'`;
    const value = encodeURIComponent(hostile);
    const paths = [
      `/?store_id=${value}&accent_color=${value}&locale=${value}&theme=${value}`,
      `/contents/search?t=1&query=${value}&store_id=${value}`,
      `/v2/registrations/ready_to_watch?act=${value}&store_id=${value}`,
    ];
    for (const path of paths) {
      const res = await get(path);
      expect(res.status).toBe(200);
      expect(res.text).not.toContain('<script>alert');
      expect(res.text).not.toContain('<img src=x');
      expect(res.text).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
      // Links carry it percent-encoded, never raw.
      expect(res.text).toContain(`store_id=${value.replace(/'/g, '&#39;')}`);
    }
  });

  it('keeps the act word of the ready-to-watch page for scripts, not as a line of text', async () => {
    const res = await get(`/v2/registrations/ready_to_watch?${common}&act=sign_up`);
    expect(res.text).toContain('data-act="sign_up"');
    // Removing the tags takes their attributes along, so what is left is the text a reader sees.
    // The word may stay in data-act but not here.
    expect(res.text.replace(/<[^>]*>/g, '')).not.toContain('sign_up');
  });

  it("shows the store's name in the footer, never its raw id", async () => {
    const res = await get(`/?${common}`);
    const footer = /<footer[^>]*>([^<]*)<\/footer>/.exec(res.text)?.[1] ?? '';
    expect(footer).toContain('Boutique démo');
    expect(res.text.replace(/<[^>]*>/g, '')).not.toContain('ZGVtby1zdG9yZQ');
  });

  it.each([
    ['/error', 500],
    ['/private', 401],
    ['/favorites', 401],
    ['/profiles', 401],
    ['/videos/999', 404],
    ['/nowhere', 404],
    ['/media/videos/999.mp4', 404],
    ['/media/nothing', 404],
  ])('%s answers %p when signed out', async (path, status) => {
    expect((await get(`${path}?${common}`)).status).toBe(status);
  });

  // Failures are remembered by key: the second request for "a" succeeds, while "b" has not been
  // asked for yet and still fails its first time.
  it('fails a flaky page once per key, then renders it', async () => {
    expect((await get(`/flaky/a?${common}`)).status).toBe(500);
    expect((await get(`/flaky/a?${common}`)).status).toBe(200);
    expect((await get(`/flaky/b?${common}`)).status).toBe(500);
  });

  it('serves generated preview images and the page assets', async () => {
    const preview = await get('/media/previews/3.svg');
    expect(preview.status).toBe(200);
    expect(preview.headers.get('content-type')).toContain('image/svg+xml');
    expect(preview.text).toContain('City of Echoes');
    expect((await get('/media/previews/99.svg')).status).toBe(404);
    const script = await get('/assets/store.js');
    expect(script.headers.get('content-type')).toContain('javascript');
    expect(script.text).toContain('updateVideoDownloadableStatusV2');
    // A leftover `interface` would mean that TypeScript was served to the browser, which could not
    // run it.
    expect(script.text).not.toMatch(/\binterface\b/);
    expect((await get('/assets/turbolinks.js')).text).toContain('Turbolinks');
    expect((await get('/assets/store.css')).text).toContain('.theme-dark');
  });

  it('refuses methods it does not know', async () => {
    const res = await fetch(`${store.url}/`, { method: 'DELETE' });
    expect(res.status).toBe(405);
  });
});

describe('video page messages', () => {
  // Compares whole objects, so an added or renamed field fails too. The two subtitle lists differ
  // on purpose of the wire format: play_video sends label, language and src, while download_video
  // sends url and language. Nobody is signed in, hence the null mux_player_data.
  it('posts the wire format for play, download, status, stop and share', async () => {
    const page = (await get(`/videos/3?${common}`)).text;
    expect(message(page, 'data-post-on-load', 'request_video_status').data).toBe(3);
    expect(message(page, 'data-post', 'play_video').data).toEqual({
      playlist: [
        {
          video_id: 3,
          title: 'City of Echoes',
          poster_url: '/media/posters/3.jpg',
          hls: '/media/videos/3/index.m3u8',
          fallback: '/media/videos/3.mp4',
          subtitles: [
            { label: 'English', language: 'en', src: '/media/subtitles/3.en.vtt' },
            { label: 'Français', language: 'fr', src: '/media/subtitles/3.fr.vtt' },
          ],
          content_id: 103,
        },
      ],
      mux_player_data: null,
    });
    expect(message(page, 'data-post', 'download_video').data).toEqual({
      id: 3,
      title: 'City of Echoes',
      author_name: 'Malik Osei',
      url: '/media/videos/3.mp4',
      preview_url: '/media/posters/3.jpg',
      duration: '0:10',
      subtitles: [
        { url: '/media/subtitles/3.en.vtt', language: 'en' },
        { url: '/media/subtitles/3.fr.vtt', language: 'fr' },
      ],
    });
    expect(message(page, 'data-post', 'stop_video_download').data).toBe(3);
    expect(message(page, 'data-post', 'share').data).toEqual({
      title: 'City of Echoes',
      url: '/videos/3',
    });
  });

  // `user_id` is the string '1' here although set_user sends the number 1, and `store_id` is the
  // percent-decoded value from the query.
  it('gives mux data to a signed-in viewer', async () => {
    const page = (await get(`/videos/3?${common}`, await signIn())).text;
    const play = message(page, 'data-post', 'play_video').data as { mux_player_data: unknown };
    expect(play.mux_player_data).toEqual({
      environment_key: 'demo-environment',
      user_id: '1',
      store_id: 'ZGVtby1zdG9yZQ==',
    });
  });

  it('toggles a favourite and shows it on the favourites page', async () => {
    const cookie = await signIn();
    const before = (await get(`/favorites?${common}`, cookie)).text;
    // The "?" after the id keeps a link to a video such as 20 from counting as video 2.
    expect(before).not.toContain('href="/videos/2?');
    const res = await postForm(`/videos/2/favorite?${common}`, {}, cookie);
    expect(res.status).toBe(303);
    expect(res.headers.get('location')).toBe(`/videos/2?${common}`);
    expect((await get(`/favorites?${common}`, cookie)).text).toContain('href="/videos/2?');
    // The same post without the cookie is refused, although the store still has a session open.
    expect((await postForm(`/videos/2/favorite?${common}`, {})).status).toBe(401);
  });
});

describe('search', () => {
  // The store recognises the app by "StoreApp/" in the User-Agent. Only the search field depends
  // on it; the results are there in every case.
  it.each([
    ['a browser', 'Mozilla/5.0 Chrome/156', 1],
    ['the app, which has its own', 'Mozilla/5.0 Chrome/156 StoreApp/0.1.0 (web)', 0],
    ['the app on a phone', 'Mozilla/5.0 (Linux; Android 15) StoreApp/0.1.0 (android)', 0],
  ])('shows its own search field to %s', async (_case, agent, fields) => {
    const page = (await get(`/contents/search?${common}&t=1&query=`, undefined, agent)).text;
    expect(page.match(/type="search"/g) ?? []).toHaveLength(fields);
    expect(page).toContain('Paper Planes');
  });

  // Both filters apply together. An option's id is the value its parameter takes in the address,
  // so for years the id is the year itself.
  it('posts genre and year filters and filters the results', async () => {
    const page = (await get(`/contents/search?${common}&t=1&query=&genre=2&year=2021`)).text;
    const filters = message(page, 'data-post-on-load', 'custom_filter').data as {
      title: string;
      parameter: string;
      options: { id: number; title: string }[];
    }[];
    expect(filters.map((f) => f.parameter)).toEqual(['genre', 'year']);
    expect(filters[0]?.options).toContainEqual({ id: 2, title: 'Animation' });
    expect(filters[1]?.options).toContainEqual({ id: 2021, title: '2021' });
    expect(page).toContain('Paper Planes');
    expect(page).not.toContain('The Little Lighthouse');
    expect(page).not.toContain('Mountain Dawn');
  });

  it.each([
    ['night', ['Night Train']],
    ['NIGHT', ['Night Train']],
    ['%20lIghthouse%20', ['The Little Lighthouse']],
    // In descriptions too: "…one take.", "…a whole coast."
    ['one%20take', ['Mountain Dawn']],
    ['coast', ['Ocean Currents']],
  ])('matches "%s" in titles and descriptions, in any case', async (query, titles) => {
    const page = (await get(`/contents/search?${common}&t=1&query=${query}&`)).text;
    // Lists the titles in a fixed order and keeps those found on the page, so an extra result
    // fails just as a missing one does. The echoed query cannot count as a hit, as no query here
    // contains a full title in its exact case.
    const shown = ['Mountain Dawn', 'The Little Lighthouse', 'City of Echoes', 'Ocean Currents']
      .concat(['Paper Planes', 'Night Train'])
      .filter((title) => page.includes(title));
    expect(shown).toEqual(titles);
    expect(page).not.toContain('Aucun résultat');
  });

  it('says so when nothing matches, and still posts its filters', async () => {
    const page = (await get(`/contents/search?${common}&t=1&query=zebra&genre=1`)).text;
    expect(page).toContain('Aucun résultat');
    // Both filters, genre and year, are still sent, so the viewer can widen a search that found
    // nothing.
    expect(message(page, 'data-post-on-load', 'custom_filter').data).toHaveLength(2);
  });

  // One post arms one failure. The first search uses it up and the same search then succeeds.
  it('fails the next search page once when a test asks for it', async () => {
    expect((await postForm('/__demo/fail-next-search', {})).status).toBe(204);
    expect((await get(`/contents/search?${common}&t=1&query=night&`)).status).toBe(500);
    expect((await get(`/contents/search?${common}&t=1&query=night&`)).status).toBe(200);
  });
});

describe('sessions', () => {
  // The address is typed with capitals to show that sign-in ignores case, while the message
  // carries the stored spelling.
  it('signs in, posts the full user and keeps the session in an HttpOnly cookie', async () => {
    const res = await postForm(`/v2/sessions?${common}`, {
      email: 'DEMO@example.com',
      password: demoAccount.password,
    });
    expect(res.status).toBe(200);
    const setCookie = res.headers.get('set-cookie') ?? '';
    expect(setCookie).toMatch(/HttpOnly/);
    expect(setCookie).toMatch(/SameSite=Lax/);
    expect(setCookie).not.toMatch(/Domain=/i);
    expect(message(res.text, 'data-post-on-load', 'set_user').data).toEqual({
      id: 1,
      name: demoAccount.name,
      email: demoAccount.email,
      avatarUrl: '/media/avatars/1.svg',
      token: demoAccount.token,
    });
    const cookie = sessionFrom(res.headers);
    const favorites = await get(`/favorites?${common}`, cookie);
    expect(favorites.status).toBe(200);
    expect((await get(`/?locale=en`, cookie)).text).toContain(`Signed in as ${demoAccount.name}`);
    // This page answers 401 whoever asks, so a valid session makes no difference.
    expect((await get('/private', cookie)).status).toBe(401);
  });

  // A refused sign-in is a normal 200 page with an error list, so the status alone does not tell
  // it from a success. The absent cookie and user message do.
  it.each([
    [demoAccount.email, 'wrong'],
    ['nobody@example.com', demoAccount.password],
    ['', ''],
  ])('refuses %p / %p without a session or a user message', async (email, password) => {
    const res = await postForm(`/v2/sessions?${common}`, { email, password });
    expect(res.status).toBe(200);
    expect(res.headers.get('set-cookie')).toBeNull();
    expect(messages(res.text, 'data-post-on-load')).toEqual([]);
    expect(res.text).toContain('class="errors"');
  });

  it('registers a user who can then sign in and register a device', async () => {
    const res = await postForm(`/v2/registrations?${common}`, {
      name: 'Zoé <b>',
      email: 'zoe@example.com',
      password: 'secret',
    });
    const user = message(res.text, 'data-post-on-load', 'set_user').data as Record<string, unknown>;
    expect(user).toEqual({
      id: 2,
      name: 'Zoé <b>',
      email: 'zoe@example.com',
      avatarUrl: '/media/avatars/2.svg',
      token: expect.stringMatching(/^user-2-[0-9a-f]{24}$/) as unknown,
    });
    // The raw name may appear only after unescaping, as in the message parsed above; in the markup
    // itself it has to be escaped.
    expect(res.text).not.toContain('Zoé <b>');
    const again = await postForm('/v2/sessions', { email: 'zoe@example.com', password: 'secret' });
    expect(messages(again.text, 'data-post-on-load')).toHaveLength(1);
    const device = await fetch(`${store.url}/api/notifications/register_device`, {
      method: 'POST',
      headers: { Authorization: String(user.token), 'Content-Type': 'application/json' },
      body: '{"device_token":"zoe-device"}',
    });
    expect(device.status).toBe(201);
  });

  // Each form breaks one rule and is otherwise valid, so the expected error can come from that
  // rule alone. The third differs from the demo address only in capitals and still counts as
  // taken.
  it.each([
    [{ name: '', email: 'a@example.com', password: 'secret' }, 'Saisissez votre nom.'],
    [
      { name: 'A', email: 'not-an-email', password: 'secret' },
      'Saisissez une adresse e-mail valide.',
    ],
    [{ name: 'A', email: 'Demo@Example.com', password: 'secret' }, 'Un compte existe déjà'],
    [{ name: 'A', email: 'a@example.com', password: 'abc' }, 'au moins 4 caractères'],
  ])('refuses the registration %p', async (form, error) => {
    const res = await postForm(`/v2/registrations?${common}`, form);
    expect(res.status).toBe(200);
    expect(res.headers.get('set-cookie')).toBeNull();
    expect(messages(res.text, 'data-post-on-load')).toEqual([]);
    expect(res.text).toContain(error);
  });

  // The session starts at once, but the user message waits for a click, so nothing may be posted
  // on load.
  it('signs in by token and offers the full user on Continue', async () => {
    const res = await get(`/sessions/auth?${common}&token=${demoAccount.token}`);
    expect(res.status).toBe(200);
    const cookie = sessionFrom(res.headers);
    expect(messages(res.text, 'data-post-on-load')).toEqual([]);
    expect(message(res.text, 'data-post', 'set_user').data).toMatchObject({
      id: 1,
      token: demoAccount.token,
    });
    expect(message(res.text, 'data-post', 'go_back')).toEqual({ action: 'go_back' });
    expect((await get(`/profiles?${common}`, cookie)).status).toBe(200);
  });

  // Covers an empty token, an unrelated one and a real one with a letter added, which a comparison
  // by prefix would let through.
  it.each(['', 'not-a-token', `${demoAccount.token}x`])(
    'ends the session for the unknown token %p',
    async (token) => {
      const cookie = await signIn();
      const res = await get(`/sessions/auth?${common}&token=${token}`, cookie);
      expect(res.status).toBe(200);
      expect(res.headers.get('set-cookie')).toMatch(/^demo_store_session=;.*Max-Age=0/);
      expect(messages(res.text, 'data-post').map((m) => m.action)).toEqual(['go_back']);
      // Sends the old cookie again, which shows that the session ended in the store and not just
      // in the browser. The sign-out test does the same.
      expect((await get('/favorites', cookie)).status).toBe(401);
    },
  );

  it('signs out', async () => {
    const cookie = await signIn();
    const res = await get(`/sessions/sign_out?${common}`, cookie);
    expect(res.status).toBe(200);
    expect(res.headers.get('set-cookie')).toMatch(/Max-Age=0/);
    expect((await get('/favorites', cookie)).status).toBe(401);
  });

  it('updates the profile and posts the profile form', async () => {
    const cookie = await signIn();
    const res = await postForm(
      `/profiles?${common}`,
      { name: 'Renamed', email: 'renamed@example.com' },
      cookie,
    );
    expect(res.status).toBe(200);
    // After a profile change the message has just the name and address, without the id, avatar or
    // token that a sign-in sends.
    expect(message(res.text, 'data-post-on-load', 'set_user').data).toEqual({
      name: 'Renamed',
      email: 'renamed@example.com',
    });
    const page = (await get('/profiles', cookie)).text;
    expect(page).toContain('value="renamed@example.com"');
    // A refused change shows its errors and posts nothing, so the app keeps the user it has.
    const refused = await postForm('/profiles', { name: '', email: 'x' }, cookie);
    expect(messages(refused.text, 'data-post-on-load')).toEqual([]);
    expect(refused.text).toContain('class="errors"');
  });

  it('keeps users apart between server instances', async () => {
    await postForm('/v2/registrations', { name: 'A', email: 'a@example.com', password: 'secret' });
    const other = await startDemoStore({ port: 0 });
    try {
      const res = await fetch(`${other.url}/v2/sessions`, {
        method: 'POST',
        body: new URLSearchParams({ email: 'a@example.com', password: 'secret' }),
      });
      expect(await res.text()).toContain('class="errors"');
    } finally {
      await other.close();
    }
  });
});
