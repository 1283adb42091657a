/*
 * Checks what SettingsStore writes, what it accepts back and how it behaves when storage fails,
 * with a key-value fake in place of device storage. A test either goes through store() and read(),
 * or plants raw text in store.data, which skips toJson and puts read() in front of text the app
 * would not write itself. An injected fault hits one call, so the read after it shows what
 * survived. The fake keeps its data between calls, hence the reset before each test.
 */
import { captureLogLines } from '../test/logCapture';
// The same instance that app code gets for '../platform/keyValue' under Jest.
import { keyValueStore as store } from '../platform/keyValue/fake';
import { defaultSettings, SettingsStore } from './settingsStore';
import type { AppSettings } from './settingsStore';

const lines = captureLogLines();
beforeEach(() => {
  store.reset();
});

describe('SettingsStore', () => {
  it('reads the defaults when nothing is stored, and writes nothing', async () => {
    // Spelled out instead of taken from defaultSettings, so that changing a default fails here.
    const defaults = { wifiDownloadOnly: false, playInBackground: true, pushNotifications: true };
    expect(SettingsStore.default).toEqual(defaults);
    await expect(SettingsStore.read()).resolves.toEqual(defaults);
    expect(store.writes).toEqual([]);
  });

  it('stores compact JSON with the three members in order', async () => {
    // The members are passed in reverse: toJson rebuilds the object in its own order before
    // JSON.stringify, so the text does not depend on the caller's order.
    await SettingsStore.store({
      pushNotifications: false,
      playInBackground: false,
      wifiDownloadOnly: true,
    });
    expect(store.data.get('settings')).toBe(
      '{"wifiDownloadOnly":true,"playInBackground":false,"pushNotifications":false}',
    );
  });

  it.each<AppSettings>([
    defaultSettings,
    { wifiDownloadOnly: true, playInBackground: false, pushNotifications: false },
    { wifiDownloadOnly: false, playInBackground: false, pushNotifications: true },
  ])('reads back what it stored: %j', async (settings) => {
    await SettingsStore.store(settings);
    await expect(SettingsStore.read()).resolves.toEqual(settings);
  });

  it.each<[string, string, AppSettings]>([
    [
      'without pushNotifications',
      '{"wifiDownloadOnly":true,"playInBackground":false}',
      { wifiDownloadOnly: true, playInBackground: false, pushNotifications: true },
    ],
    [
      'with pushNotifications as the text "false"',
      '{"wifiDownloadOnly":false,"playInBackground":true,"pushNotifications":"false"}',
      { wifiDownloadOnly: false, playInBackground: true, pushNotifications: true },
    ],
    [
      'with pushNotifications null and extra members',
      '{"pushNotifications":null,"x":1,"playInBackground":true,"wifiDownloadOnly":false}',
      { wifiDownloadOnly: false, playInBackground: true, pushNotifications: true },
    ],
  ])('reads a stored object %s', async (_name, text, expected) => {
    store.data.set('settings', text);
    await expect(SettingsStore.read()).resolves.toEqual(expected);
  });

  // The cut-off text fails in JSON.parse; the other four parse and fail in the decoder, and both
  // paths end as 'unreadable'. The text 'null' is not the same as no entry: getItem returns a
  // string, so read() does not take its early return with the defaults.
  it.each([
    ['not JSON', '{"wifiDownloadOnly":tru'],
    ['without playInBackground', '{"wifiDownloadOnly":false,"pushNotifications":true}'],
    ['with wifiDownloadOnly as a text', '{"wifiDownloadOnly":"false","playInBackground":true}'],
    ['an array', '[false,true,true]'],
    ['null', 'null'],
  ])('fails to read a stored value that is %s, leaving the text', async (_name, text) => {
    store.data.set('settings', text);
    await expect(SettingsStore.read()).rejects.toMatchObject({ kind: 'unreadable' });
    expect(store.data.get('settings')).toBe(text);
    expect(store.writes).toEqual([]);
  });

  it('passes on a failing read and reads again afterwards', async () => {
    // true differs from the default false, so the last read cannot pass by falling back on the
    // defaults.
    await SettingsStore.store({ ...defaultSettings, wifiDownloadOnly: true });
    store.faults.failNext('getItem');
    await expect(SettingsStore.read()).rejects.toMatchObject({ kind: 'read' });
    await expect(SettingsStore.read()).resolves.toMatchObject({ wifiDownloadOnly: true });
  });

  it('a failing write keeps the stored settings, is logged and never rejects', async () => {
    await SettingsStore.store({ ...defaultSettings, wifiDownloadOnly: true });
    store.faults.failNext('setItem');
    await expect(SettingsStore.store(defaultSettings)).resolves.toMatchObject({ ok: false });
    await expect(SettingsStore.read()).resolves.toMatchObject({ wifiDownloadOnly: true });
    expect(lines).toEqual(['warn settings: write failed: injected setItem failure']);
  });

  it('fromJson refuses a member of the wrong type, naming it', () => {
    // 1 is truthy but is not converted, and the refusal comes back as a result, not as an
    // exception.
    expect(SettingsStore.fromJson({ wifiDownloadOnly: 1, playInBackground: true })).toMatchObject({
      ok: false,
      error: { path: 'wifiDownloadOnly' },
    });
  });
});
