/*
 * Property tests of the settings store over the fake key-value storage. One feeds generated text
 * straight into storage and accepts either complete settings or a single kind of error; the other
 * sends generated settings through `store` and `read` and expects them back unchanged.
 */
import fc from 'fast-check';
import { keyValueStore } from '../platform/keyValue/fake';
import {
  cases,
  checkAsync,
  expectShape,
  flag,
  nearly,
  propertyTimeout,
  record,
  textsAround,
} from '../test/properties';
import { SettingsError, SettingsStore, type AppSettings } from './settingsStore';

const names = ['wifiDownloadOnly', 'playInBackground', 'pushNotifications'] as const;
const storedSettings = nearly(Object.fromEntries(names.map((name) => [name, fc.boolean()])));
const settings = record(Object.fromEntries(names.map((name) => [name, flag])));

beforeEach(() => {
  keyValueStore.reset();
});

it(
  cases('any stored settings text gives whole settings or fails as a whole'),
  async () => {
    // A null, drawn only now and then, stands for nothing stored.
    const stored = fc.option(textsAround(storedSettings, names), { nil: null, freq: 10 });
    await checkAsync(stored, async (text) => {
      // `beforeEach` runs once per test, not per generated case; without this a null case would
      // read the previous case's text.
      keyValueStore.reset();
      if (text !== null) keyValueStore.data.set(SettingsStore.key, text);
      const read = await SettingsStore.read().then(
        (value) => ({ ok: true as const, value }),
        (error: unknown) => ({ ok: false as const, error }),
      );
      // An error of another class or kind is thrown again, which fails the property.
      if (read.ok) expectShape(settings, read.value);
      else if (!(read.error instanceof SettingsError) || read.error.kind !== 'unreadable') {
        throw read.error;
      }
    });
  },
  propertyTimeout,
);

it(
  cases('settings the app stored read back the same'),
  async () => {
    const stored: fc.Arbitrary<AppSettings> = fc.record({
      wifiDownloadOnly: fc.boolean(),
      playInBackground: fc.boolean(),
      pushNotifications: fc.boolean(),
    });
    await checkAsync(stored, async (value) => {
      await SettingsStore.store(value);
      const read = await SettingsStore.read();
      // Comparing JSON text makes key order count as well as values.
      if (JSON.stringify(read) !== JSON.stringify(value)) throw new Error('changed on the way');
    });
  },
  propertyTimeout,
);
