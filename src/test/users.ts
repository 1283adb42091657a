import type { User } from '../protocol/user';

/** Users the tests sign in; their tokens are distinct so a leaked one is easy to spot. */
export const ann: User = {
  id: 7,
  name: 'Ann',
  email: 'ann@example.com',
  avatarUrl: 'https://a/ann.png',
  token: 'tok-ann-1',
};

export const bob: User = {
  id: 8,
  name: 'Bob',
  email: 'bob@example.com',
  avatarUrl: '',
  token: 'tok-bob-2',
};

/** The "currentUser" record as the app writes it: compact, members in order, no token. */
export function storedUserRecord(user: User): string {
  const { id, name, email, avatarUrl } = user;
  return JSON.stringify({ id, name, email, avatarUrl });
}
