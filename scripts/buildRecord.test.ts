/*
 * Pins the rules of the build record by example: which records pass, which message a broken one
 * gets, and what the generated modules contain. Most cases spread one valid record and change a
 * single key, so the expected message can be traced to that key. Refusals are read through a
 * helper that turns a result into its error list, while accepted records are examined directly.
 * One case reads the demo store's own record instead of a sample.
 */
import { join } from 'node:path';
import { checkRecord, generateCrashReporterModule, generateModule } from './buildRecord';
import { checkStoreRecord } from './storeRecord';

/**
 * Holds the required keys and none of the optional ones, so a case that spreads it sees the
 * defaults unless it sets those keys itself. The cases copy it and never change it.
 */
const good = {
  store_id: 'c3RvcmU=',
  display_name: 'Sample Cinema',
  theme: 'dark',
  accent_color: '#12abEF',
  base_url: 'https://shop.example.com',
  push_notifications: true,
};

/**
 * An accepted record gives an empty list, so comparing with [] asserts acceptance. Warnings do not
 * show up here.
 */
function errorsOf(input: unknown): string[] {
  const result = checkRecord(input);
  return result.ok ? [] : result.errors;
}

describe('build record', () => {
  // The whole result is compared, so the two optional texts must appear in the value even though
  // the input lacks them, and demoStore must be false without a switch.
  it('accepts a good record and fills the optional build settings', () => {
    const result = checkRecord(good);
    expect(result).toEqual({
      ok: true,
      warnings: [],
      preview: { demoStore: false },
      value: { ...good, crash_reporting_dsn: '', push_app_id: '' },
    });
  });

  it.each([
    ['unknown key', { ...good, colour: 'x' }, 'unknown key "colour"'],
    ['missing key', { ...good, store_id: undefined }, 'missing key "store_id"'],
    [
      'http to a public host',
      { ...good, base_url: 'http://shop.example.com' },
      '"base_url" must use https',
    ],
    [
      'relative url',
      { ...good, base_url: 'shop.example.com' },
      '"base_url" must be an absolute URL',
    ],
    ['trailing slash', { ...good, base_url: 'https://shop.example.com/' }, 'must not end with "/"'],
    ['a path', { ...good, base_url: 'https://shop.example.com/store' }, 'scheme and host only'],
    ['a query', { ...good, base_url: 'https://shop.example.com?x=1' }, 'scheme and host only'],
    ['credentials', { ...good, base_url: 'https://a:b@shop.example.com' }, 'credentials'],
    ['a dot path', { ...good, base_url: 'https://shop.example.com/.' }, 'scheme and host only'],
    ['an empty query', { ...good, base_url: 'https://shop.example.com?' }, 'scheme and host only'],
    [
      'an upper-case host',
      { ...good, base_url: 'https://Shop.example.com' },
      '"base_url" must be written as "https://shop.example.com"',
    ],
    [
      'the default port',
      { ...good, base_url: 'https://shop.example.com:443' },
      '"base_url" must be written as "https://shop.example.com"',
    ],
    [
      'short colour',
      { ...good, accent_color: '#fff' },
      '"accent_color" must be a colour of the form #rrggbb',
    ],
    [
      'named colour',
      { ...good, accent_color: 'red' },
      '"accent_color" must be a colour of the form #rrggbb',
    ],
    [
      'push as text',
      { ...good, push_notifications: 'true' },
      '"push_notifications" must be a boolean',
    ],
    ['missing name', { ...good, display_name: undefined }, 'missing key "display_name"'],
    ['empty name', { ...good, display_name: ' ' }, '"display_name" must be a name'],
    ['padded name', { ...good, display_name: 'Shop ' }, '"display_name" must be a name'],
    ['control character', { ...good, display_name: 'Sh\nop' }, '"display_name" must be a name'],
    ['non-text name', { ...good, display_name: 7 }, '"display_name" must be a string'],
    ['store id as number', { ...good, store_id: 5 }, '"store_id" must be a string'],
    ['an empty store id', { ...good, store_id: '' }, '"store_id" must not be empty'],
    ['a blank store id', { ...good, store_id: ' \t ' }, '"store_id" must not be empty'],
    [
      'a trailing-dot host',
      { ...good, base_url: 'https://shop.example.com.' },
      '"base_url" host must not end with "."',
    ],
    [
      'a trailing-dot host with a port',
      { ...good, base_url: 'https://shop.example.com.:8443' },
      '"base_url" host must not end with "."',
    ],
    [
      'the demo store switch as text',
      { ...good, base_url: 'http://127.0.0.1:4310', preview_demo_store: 'true' },
      '"preview_demo_store" must be a boolean',
    ],
    [
      'the demo store at a public address',
      { ...good, preview_demo_store: true },
      '"preview_demo_store" needs a plain http loopback "base_url"',
    ],
    ['dsn over http', { ...good, crash_reporting_dsn: 'http://key@sentry.example/1' }, 'https URL'],
  ])('%s is refused with a message naming the key', (_name, input, message) => {
    // The round trip through JSON drops members set to undefined, which makes the key truly
    // absent. Without it, { store_id: undefined } would still pass the "in" test, and no "missing
    // key" message would be reported.
    const cleaned = JSON.parse(JSON.stringify(input)) as unknown;
    // Joining the errors lets the fragment match whichever message carries it, so a row does not
    // depend on the order of the checks.
    expect(errorsOf(cleaned).join('\n')).toContain(message);
  });

  // Plain http passes for the three loopback forms, the IPv6 one with its brackets since URL keeps
  // them in hostname. Port 8443 is not the https default, so it stays in the origin and the text
  // still equals it.
  it.each([
    'http://127.0.0.1:4310',
    'http://localhost:8080',
    'http://[::1]:9000',
    'https://shop.example.com:8443',
  ])('allows %s', (baseUrl) => {
    expect(errorsOf({ ...good, base_url: baseUrl })).toEqual([]);
  });

  // The loopback address alone does not turn the demo store on. With the switch off, the address
  // is not held to loopback, so the https record passes too.
  it.each([
    ['no switch, even on loopback', { ...good, base_url: 'http://localhost:3000' }, false],
    ['the switch off', { ...good, preview_demo_store: false }, false],
    [
      'the switch on',
      { ...good, base_url: 'http://127.0.0.1:4310', preview_demo_store: true },
      true,
    ],
  ])(
    'starts the demo store for the preview only when the record asks: %s',
    (_case, input, wanted) => {
      const result = checkRecord(input);
      // A refused record gives false here, so the row that expects true also proves that its
      // record was accepted.
      expect(result.ok && result.preview.demoStore).toBe(wanted);
    },
  );

  // The switch travels in preview, beside the value that is built into the app. The value is
  // assembled key by key, so a key read only by the preview does not slip into it.
  it('the demo record asks for the demo store, and keeps the switch out of the app', () => {
    const result = checkStoreRecord(join(__dirname, '..'), 'demo');
    expect(result.ok && result.preview).toEqual({ demoStore: true });
    expect(result.ok && Object.keys(result.value)).not.toContain('preview_demo_store');
  });

  it('reports every problem at once', () => {
    // Six is one unknown key, "extra", plus five missing ones: store_id, display_name,
    // accent_color, base_url and push_notifications. An absent key is reported once, as its type
    // and format checks are skipped.
    expect(errorsOf({ theme: 'dark', extra: 1 })).toHaveLength(6);
  });

  // An array is also of type "object", so it needs its own test. The check returns at once, which
  // leaves exactly one message and no list of missing keys.
  it('refuses what is not an object', () => {
    expect(errorsOf([good])).toEqual(['the build record must be one JSON object']);
  });

  // Theme names are compared with their case, so 'Dark' is not 'dark'. It lands in warnings, and
  // the result stays ok.
  it('keeps an unknown theme name with a warning, since the app reads it as dark', () => {
    const result = checkRecord({ ...good, theme: 'Dark' });
    expect(result.ok && result.warnings[0]).toContain('dark palette');
  });

  it('generates a module that holds the record', () => {
    const result = checkRecord(good);
    // Throwing narrows the result to its accepted form, so value can be read below, and stops the
    // test early if the sample record is refused.
    if (!result.ok) throw new Error('expected a valid record');
    const text = generateModule('shop', result.value);
    expect(text).toContain('export const storeName = "shop";');
    // The space after the colon comes from JSON.stringify with an indent; a compact form would
    // fail this match.
    expect(text).toContain('"base_url": "https://shop.example.com"');
  });

  it.each([
    ['', './noReporter'],
    ['https://key@errors.example.com/42', './sentryReporter'],
  ])('with the DSN %j the device bundle imports %s', (dsn, implementation) => {
    const result = checkRecord({ ...good, crash_reporting_dsn: dsn });
    if (!result.ok) throw new Error(result.errors.join('; '));
    const text = generateCrashReporterModule('shop', result.value);
    expect(text).toContain(`export { crashReporter } from '${implementation}';`);
    // The match is case-sensitive and covers the whole module text: with a DSN given,
    // './sentryReporter' must be exported and 'noReporter' must appear nowhere, so the bundle gets
    // one implementation, not both.
    expect(text).not.toContain(implementation === './noReporter' ? 'sentry' : 'noReporter');
  });
});
