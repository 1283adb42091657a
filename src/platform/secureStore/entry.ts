// The keychain on Android refuses an empty password, and a user's token may be empty: the entry
// holds the token behind a fixed prefix, so it is never empty and reads back exactly.
const prefix = 'token:';

export function toEntry(token: string): string {
  return `${prefix}${token}`;
}

/** The token of a stored entry; an entry without the prefix is taken as it is. */
export function fromEntry(entry: string): string {
  return entry.startsWith(prefix) ? entry.slice(prefix.length) : entry;
}
