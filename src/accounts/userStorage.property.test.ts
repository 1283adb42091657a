/*
 * Feeds generated data through the user storage over the in-memory fakes. The first property puts
 * arbitrary record texts and tokens in place and accepts just three results: nobody, a complete
 * user, or a UserRecordError whose message holds no secret. The second stores valid users and
 * expects each to read back unchanged.
 */
import fc from 'fast-check';
import { keyValueStore } from '../platform/keyValue/fake';
import { secureCredentialStore } from '../platform/secureStore/fake';
import type { User } from '../protocol/user';
import {
  anyText,
  cases,
  checkAsync,
  expectNoSecret,
  expectShape,
  id,
  nearly,
  propertyTimeout,
  record,
  safeInteger,
  secret,
  text,
  textsAround,
} from '../test/properties';
import { UserRecordError, UserStorage } from './userStorage';

const storedUser = nearly({
  id,
  name: anyText,
  email: anyText,
  avatarUrl: anyText,
  token: fc.option(secret, { nil: null }),
});
const user = record({ id: safeInteger, name: text, email: text, avatarUrl: text, token: text });

beforeEach(() => {
  keyValueStore.reset();
  secureCredentialStore.reset();
});

it(
  cases('any stored user text gives nobody, a whole user, or a reason without secrets'),
  async () => {
    const stored = fc.record({
      record: fc.option(textsAround(storedUser, ['id', 'name', 'email', 'avatarUrl', 'token']), {
        nil: null,
        freq: 10,
      }),
      legacyToken: fc.option(secret, { nil: null }),
      secureToken: fc.option(secret, { nil: null }),
    });
    await checkAsync(stored, async ({ record: text, legacyToken, secureToken }) => {
      // beforeEach runs once for the whole property, not for each generated case, so leftovers of
      // the previous case must be removed here.
      keyValueStore.reset();
      if (text !== null) keyValueStore.data.set(UserStorage.key, text);
      if (legacyToken !== null) keyValueStore.data.set(UserStorage.legacyTokenKey, legacyToken);
      secureCredentialStore.token = secureToken;
      const read = await UserStorage.retreive().then(
        (value) => ({ ok: true as const, value }),
        (error: unknown) => ({ ok: false as const, error }),
      );
      if (!read.ok) {
        // Any other kind of error is thrown on and fails the property.
        if (!(read.error instanceof UserRecordError)) throw read.error;
        expectNoSecret(read.error.message);
      } else if (text === null) {
        // Tokens may be present in this case, but a token alone never makes a user.
        if (read.value !== undefined) throw new Error('a user without a stored record');
      } else {
        expectShape(user, read.value);
      }
    });
  },
  propertyTimeout,
);

it(
  cases('a user the app stored reads back the same'),
  async () => {
    const stored: fc.Arbitrary<User> = fc.record({
      id: fc.maxSafeInteger(),
      name: anyText,
      email: anyText,
      avatarUrl: anyText,
      token: secret,
    });
    await checkAsync(stored, async (value) => {
      // There is no reset between cases, so each store must fully replace the user of the case
      // before.
      await UserStorage.store(value);
      const read = await UserStorage.retreive();
      // Comparing the JSON texts checks the order of the members as well as their values.
      if (JSON.stringify(read) !== JSON.stringify(value)) throw new Error('changed on the way');
    });
  },
  propertyTimeout,
);
