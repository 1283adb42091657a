/*
 * Tests translation lookup in two ways: through the app's shared `t` and `setLocale` with the real
 * tables, and through small catalogues built per test, where missing or misshapen entries can be
 * set up. Together they cover the choice of language, the filling of placeholders and the fallback
 * to English.
 */
import { createCatalogue } from './catalogue';
import { currentLocale, setLocale, t } from './index';
import { en } from './tables/en';

describe('catalogue', () => {
  // The shared catalogue keeps its locale between tests, so it is set back to English for the next
  // one.
  afterEach(() => {
    setLocale('en');
  });

  it('is English until the locale is set, then the chosen language', () => {
    expect(currentLocale()).toBe('en');
    expect(t('buttons:cancel')).toBe('Cancel');
    setLocale('fr_CA');
    expect(currentLocale()).toBe('fr_CA');
    expect(t('buttons:cancel')).toBe('Annuler');
    setLocale('de');
    expect(t('filters:reset_action')).toBe('Filter zurücksetzen');
  });

  it.each([
    ['en', 'By Ann Lee'],
    ['fr', 'Par Ann Lee'],
    ['de', 'Von Ann Lee'],
  ] as const)('fills the author under %s: %s', (code, expected) => {
    setLocale(code);
    expect(t('downloads:video:author', { author: 'Ann Lee' })).toBe(expected);
  });

  it('fills the content of the download notification, special characters included', () => {
    // In a JavaScript replacement string `$&` inserts the matched text, and `%{b}` has the form of
    // a placeholder; both must come out exactly as passed in.
    expect(t('notifications:download_finished:body', { content: 'Yoga $& {{a}} %{b}' })).toBe(
      'Yoga $& {{a}} %{b} is now downloaded. It will appear in Download list.',
    );
  });

  it.each([
    ['settings:logout_confirmation:message', 'Are you sure want to log out'],
    ['error:open_downloads_action', 'show downloaded content'],
    ['error:error_message', "Something isn't working. Please try again later."],
    [
      'settings:push_notifications_disabled',
      'Warning: Push Notifications are disabled. To enable visit: Settings > Notifications.',
    ],
  ] as const)('returns %s unchanged without options', (key, expected) => {
    expect(t(key)).toBe(expected);
  });

  it('looks colon keys up flat, not as nested tables', () => {
    // The `xx` table holds the colon key as one flat string, while `yy` splits it into nested
    // objects, which the cast lets past the type check.
    const catalogue = createCatalogue({
      en,
      xx: { 'filters:done_action': 'flat' },
      // A nested table must not answer a colon key.
      yy: { filters: { done_action: 'nested' } } as never,
    });
    catalogue.setLocale('xx');
    expect(catalogue.t('filters:done_action')).toBe('flat');
    catalogue.setLocale('yy');
    // The nested `done_action` is ignored and the key counts as missing, so the English text is
    // returned.
    expect(catalogue.t('filters:done_action')).toBe('Done');
  });

  it('falls back to English for a key the current table lacks', () => {
    const catalogue = createCatalogue({
      en,
      xx: { 'buttons:ok': 'Okey', 'downloads:video:author': 'Fra %{author}' },
    });
    catalogue.setLocale('xx');
    expect(catalogue.t('buttons:ok')).toBe('Okey');
    // `buttons:back` is absent from `xx`, while `buttons:ok` above is present: fallback works per
    // key, not per table.
    expect(catalogue.t('buttons:back')).toBe('Back');
    expect(catalogue.t('downloads:video:author', { author: 'Ann Lee' })).toBe('Fra Ann Lee');
  });

  it('keeps an English fallback for a regional table, not the language without region', () => {
    const catalogue = createCatalogue({
      en,
      fr: { 'buttons:back': 'Retour' },
      fr_CA: {},
    });
    // `fr_CA` is empty and `fr` has `Retour`, yet the expected text is `Back`: the lookup goes
    // from the regional table straight to English.
    catalogue.setLocale('fr_CA');
    expect(catalogue.t('buttons:back')).toBe('Back');
  });
});
