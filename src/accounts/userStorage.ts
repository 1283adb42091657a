import { registerSecret } from '../core/logger';
import { decodeWith, integer, object, optional, required, string } from '../lib/decode';
import { keyValueStore } from '../platform/keyValue';
import { secureCredentialStore } from '../platform/secureStore';
import type { User } from '../protocol/user';

const userKey = 'currentUser';
/** Older place of a bare token; read as the last fallback, never written or removed. */
const legacyTokenKey = 'token';

/**
 * The stored "currentUser" text is not JSON (parse) or not a user record (decode), or no token
 * belongs to it in any place (token): a user without a token is nobody signed in.
 */
export class UserRecordError extends Error {
  constructor(
    readonly kind: 'parse' | 'decode' | 'token',
    message: string,
  ) {
    super(message);
    this.name = 'UserRecordError';
  }
}

const storedUser = object({
  id: required('id', integer),
  name: required('name', string),
  email: required('email', string),
  avatarUrl: required('avatarUrl', string),
  // Records written before the secure store carried the token; null or another type is absent.
  token: optional('token', string),
});

/**
 * The stored user, none when nobody is stored. Storage failures are passed on unchanged; errors
 * about the record never quote it, since it may hold a token.
 */
async function retreive(): Promise<User | undefined> {
  const [text, legacyToken, secureToken] = await Promise.all([
    keyValueStore.getItem(userKey),
    keyValueStore.getItem(legacyTokenKey),
    secureCredentialStore.getToken(),
  ]);
  if (text === null) return undefined;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new UserRecordError('parse', 'stored user is not JSON');
  }
  const record = decodeWith(storedUser, json);
  if (!record.ok) throw new UserRecordError('decode', `stored user: ${record.error.message}`);
  const { id, name, email, avatarUrl } = record.value;
  // An empty token stored as such counts; a token stored nowhere does not.
  const token = secureToken ?? record.value.token ?? legacyToken;
  if (token === null) {
    throw new UserRecordError('token', 'stored user has no token');
  }
  registerSecret(token);
  return { id, name, email, avatarUrl, token };
}

/**
 * Token first, record second: the record drops an old "token" member, so it is rewritten only
 * once the token is safe in the secure store. When the record cannot be written (a full browser
 * storage), the previous token is put back: beside the previous record, the new token would sign
 * in that user with another's token, and without any token that user would be signed out.
 */
async function store(user: User): Promise<void> {
  registerSecret(user.token);
  const previous = await secureCredentialStore.getToken();
  await secureCredentialStore.setToken(user.token);
  const record = { id: user.id, name: user.name, email: user.email, avatarUrl: user.avatarUrl };
  try {
    await keyValueStore.setItem(userKey, JSON.stringify(record));
  } catch (error) {
    await (
      previous === null
        ? secureCredentialStore.removeToken()
        : secureCredentialStore.setToken(previous)
    ).catch(() => undefined);
    throw error;
  }
}

/** Record first: if its removal fails, the token stays with it and the stored user stays whole. */
async function clear(): Promise<void> {
  await keyValueStore.removeItem(userKey);
  await secureCredentialStore.removeToken();
}

export const UserStorage = { key: userKey, legacyTokenKey, store, retreive, clear } as const;
