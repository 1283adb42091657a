// The same instances that app code gets for the platform folders under Jest.
import { keyValueStore as kv } from '../platform/keyValue/fake';
import { secureCredentialStore as secure } from '../platform/secureStore/fake';
import { UserRecordError, UserStorage } from './userStorage';
import { ann, bob, storedUserRecord } from '../test/users';

/**
 * Members come in the order the storage writes them, so the text can be compared directly. An
 * extra with a known name replaces the value in its place, as with { id: '7' }, and a new name
 * such as token goes to the end.
 */
const record = (extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    id: 7,
    name: 'Ann',
    email: 'ann@example.com',
    avatarUrl: 'https://a/ann.png',
    ...extra,
  });

beforeEach(() => {
  kv.reset();
  secure.reset();
});

describe('UserStorage.store', () => {
  it('writes the compact four-member record and puts the token in the secure store', async () => {
    await UserStorage.store(ann);
    expect(kv.data.get('currentUser')).toBe(
      '{"id":7,"name":"Ann","email":"ann@example.com","avatarUrl":"https://a/ann.png"}',
    );
    expect(secure.token).toBe('tok-ann-1');
  });

  // The empty token is included because it must come back as a token, not as a missing one.
  it.each(['tok-ann-1', ''])(
    'store then retreive gives the same user (token %j)',
    async (token) => {
      await UserStorage.store({ ...ann, token });
      await expect(UserStorage.retreive()).resolves.toEqual({ ...ann, token });
    },
  );

  it('drops extra members and an old token member', async () => {
    kv.data.set('currentUser', record({ token: 'tok-old', role: 'x' }));
    // The token is read from the old member, since the secure store is empty. Storing that same
    // user writes the record without token and role, and puts tok-old into the secure store.
    await UserStorage.store(await UserStorage.retreive().then((u) => u!));
    expect(kv.data.get('currentUser')).toBe(record());
    expect(secure.token).toBe('tok-old');
  });

  it('leaves the record untouched when the token cannot be stored', async () => {
    kv.data.set('currentUser', record({ token: 'tok-old' }));
    // At this point the record is the only place that holds the token. If it were rewritten in
    // spite of this failure, tok-old would be lost.
    secure.faults.failNext('setToken');
    await expect(UserStorage.store({ ...ann, token: 'tok-old' })).rejects.toThrow(
      'injected setToken failure',
    );
    expect(kv.data.get('currentUser')).toBe(record({ token: 'tok-old' }));
    await expect(UserStorage.retreive()).resolves.toEqual({ ...ann, token: 'tok-old' });
  });

  it('passes on a failing record write', async () => {
    kv.faults.failNext('setItem');
    await expect(UserStorage.store(ann)).rejects.toThrow('injected setItem failure');
    expect(kv.data.has('currentUser')).toBe(false);
  });

  it('leaves the previous user whole, token included, when the record cannot be written', async () => {
    await UserStorage.store(bob);
    kv.faults.failNext('setItem');
    await expect(UserStorage.store(ann)).rejects.toThrow('injected setItem failure');
    // After the failed record write the secure store must hold Bob's token. Ann's token beside
    // Bob's record would be read back as a valid but mixed user.
    expect(secure.token).toBe(bob.token);
    expect(kv.data.get('currentUser')).toBe(storedUserRecord(bob));
    await expect(UserStorage.retreive()).resolves.toEqual(bob);
  });

  it('leaves an older record with its own token member as it was when the record cannot be written', async () => {
    kv.data.set('currentUser', record({ token: 'tok-old' }));
    kv.faults.failNext('setItem');
    await expect(UserStorage.store(bob)).rejects.toThrow('injected setItem failure');
    // The secure entry was empty before and must be empty again. It outranks the record's own
    // member, so a leftover token of Bob would be read as Ann's.
    expect(secure.token).toBeNull();
    await expect(UserStorage.retreive()).resolves.toEqual({ ...ann, token: 'tok-old' });
  });

  it('writes nothing when the previous token cannot be read', async () => {
    await UserStorage.store(bob);
    // This hits the read of the previous token inside store. Without that value a later failure
    // could not be undone, so the store must stop before it writes.
    secure.faults.failNext('getToken');
    await expect(UserStorage.store(ann)).rejects.toThrow('injected getToken failure');
    await expect(UserStorage.retreive()).resolves.toEqual(bob);
  });
});

describe('UserStorage.retreive', () => {
  it('yields none when nothing is stored, even with a bare token', async () => {
    // The record decides whether there is a user at all; tokens without one are ignored.
    kv.data.set('token', 'tok-bare');
    secure.token = 'tok-secure';
    await expect(UserStorage.retreive()).resolves.toBeUndefined();
  });

  // The columns are the secure token, extra record members, the "token" key and the expected
  // token. The first source holding a string wins, even an empty one: with '' in the secure store,
  // tok-member and tok-bare are both passed over. Null or a number in the member moves the search
  // on to the key.
  it.each<[string, string | null, Record<string, unknown>, string | null, string]>([
    ['the secure entry first', 'tok-secure', { token: 'tok-member' }, 'tok-bare', 'tok-secure'],
    ['an empty secure entry still counts', '', { token: 'tok-member' }, 'tok-bare', ''],
    ['then the record member', null, { token: 'tok-member' }, 'tok-bare', 'tok-member'],
    ['then the "token" key', null, {}, 'tok-bare', 'tok-bare'],
    ['a null member counts as absent', null, { token: null }, 'tok-bare', 'tok-bare'],
    ['a numeric member counts as absent', null, { token: 42 }, 'tok-bare', 'tok-bare'],
    ['an empty "token" key still counts', null, {}, '', ''],
  ])('takes the token from %s', async (_name, secureToken, extra, bare, expected) => {
    secure.token = secureToken;
    if (bare !== null) kv.data.set('token', bare);
    kv.data.set('currentUser', record(extra));
    await expect(UserStorage.retreive()).resolves.toEqual({ ...ann, token: expected });
  });

  // The kind names the stage that failed: 'parse' when the text is not JSON, 'decode' when it is
  // JSON of the wrong shape. An empty text is not JSON, while null is. The id 1e300 has no
  // fraction but lies far beyond the safe integers. None of these rows has a token, yet none
  // reports 'token', so the shape is judged first.
  it.each<[string, string, 'parse' | 'decode']>([
    ['not JSON', '{"id":7,"name":"Ann"', 'parse'],
    ['an empty text', '', 'parse'],
    ['a JSON array', '[7,"Ann"]', 'decode'],
    ['JSON null', 'null', 'decode'],
    ['an id of 7.5', record({ id: 7.5 }), 'decode'],
    ['an id as the string "7"', record({ id: '7' }), 'decode'],
    ['a huge id', record({ id: 1e300 }), 'decode'],
    ['a missing email', JSON.stringify({ id: 7, name: 'Ann', avatarUrl: 'x' }), 'decode'],
    ['a null avatarUrl', record({ avatarUrl: null }), 'decode'],
  ])('fails on a record that is %s, leaving it in place', async (_name, text, kind) => {
    kv.data.set('currentUser', text);
    // The rejection becomes a plain value so that its class and kind can both be checked. Should
    // the read succeed, the class check fails.
    const failure = await UserStorage.retreive().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(UserRecordError);
    expect(failure).toMatchObject({ kind });
    expect(kv.data.get('currentUser')).toBe(text);
    // Reading must not repair or delete anything. The set above goes straight to the fake's data
    // and does not count as a write.
    expect(kv.writes).toEqual([]);
  });

  // A browser tab that lost its token (or a device whose keychain was reset): nobody signed in.
  it.each([
    ['no token in any place', null, {}],
    ['only a null member', null, { token: null }],
  ])('fails on a record with %s, leaving it in place', async (_name, secureToken, extra) => {
    secure.token = secureToken;
    kv.data.set('currentUser', record(extra));
    // The record itself is valid here, so this is a third kind of failure. The read rejects
    // instead of giving a user without a token.
    await expect(UserStorage.retreive()).rejects.toMatchObject({
      kind: 'token',
      message: 'stored user has no token',
    });
    expect(kv.data.get('currentUser')).toBe(record(extra));
    expect(kv.writes).toEqual([]);
  });

  it('does not quote a corrupt record in its failure', async () => {
    // The closing brace is missing, so parsing fails. JSON.parse errors can quote part of their
    // input, so passing such a message on could reveal the token.
    kv.data.set('currentUser', '{"token":"tok-leak-1","id":"7"');
    await expect(UserStorage.retreive()).rejects.not.toThrow(/tok-leak-1/);
    // This text parses but has a bad id, so the message of the decoding stage is covered as well.
    kv.data.set('currentUser', record({ id: 'x', token: 'tok-leak-1' }));
    await expect(UserStorage.retreive()).rejects.not.toThrow(/tok-leak-1/);
  });

  it.each([
    [
      'the record read',
      () => {
        kv.faults.failNext('getItem');
      },
    ],
    [
      'the secure read',
      () => {
        secure.faults.failNext('getToken');
      },
    ],
  ])('passes on a failure of %s', async (_name, arm) => {
    // Ann is stored before the failure is armed, because store reads the previous token itself and
    // would use up the getToken failure.
    await UserStorage.store(ann);
    arm();
    await expect(UserStorage.retreive()).rejects.toThrow(/injected/);
    // The failure applies to one call only, so this second read shows that the failed one left the
    // stored user intact.
    await expect(UserStorage.retreive()).resolves.toEqual(ann);
  });
});

describe('UserStorage.clear', () => {
  it('removes the record and the secure token, not the "token" key', async () => {
    await UserStorage.store(ann);
    kv.data.set('token', 'tok-bare');
    await UserStorage.clear();
    expect(kv.data.has('currentUser')).toBe(false);
    expect(secure.token).toBeNull();
    expect(kv.data.get('token')).toBe('tok-bare');
    // The "token" key still holds tok-bare, but with the record gone this means signed out, not a
    // failure.
    await expect(UserStorage.retreive()).resolves.toBeUndefined();
  });

  it('keeps the token when the record cannot be removed, so the stored user stays whole', async () => {
    await UserStorage.store(ann);
    // The record has to go before the token. If the token were removed first and this failure
    // followed, a record without a token would remain, and the next read would reject instead of
    // giving Ann.
    kv.faults.failNext('removeItem');
    await expect(UserStorage.clear()).rejects.toThrow(/injected/);
    await expect(UserStorage.retreive()).resolves.toEqual(ann);
  });
});
