/*
 * Keeps the token as a single generic password in the device keychain, passing it through
 * `toEntry` on writing and `fromEntry` on reading.
 */
import * as Keychain from 'react-native-keychain';
import { fromEntry, toEntry } from './entry';
import type { SecureCredentialStore } from './types';

/**
 * Selects the entry, so the three calls must pass the same value; changing it would leave tokens
 * already stored unread.
 */
const service = 'dravelo_app2.user_token';
const account = 'currentUser';

export const secureCredentialStore: SecureCredentialStore = {
  isSecure: true,
  async getToken() {
    const entry = await Keychain.getGenericPassword({ service });
    // The library answers false when there is no entry, which becomes null here; an empty token
    // still has its prefix and reads back as an empty string.
    return entry === false ? null : fromEntry(entry.password);
  },
  async setToken(token) {
    await Keychain.setGenericPassword(account, toEntry(token), { service });
  },
  async removeToken() {
    await Keychain.resetGenericPassword({ service });
  },
};
