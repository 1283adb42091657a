/*
 * Runs the browser credential store and the key-value store over one simulated window, to show
 * that the token and the user record outlive a tab together. The window stays installed for the
 * whole suite and local storage is not cleared between cases.
 */
import { MemoryStorage, replaceGlobal } from '../../test/browserStandIns';
import { keyValueStore } from '../keyValue/index.web';
import { secureCredentialStore } from './index.web';

/** One browser profile: local storage is shared by its tabs, session storage is per tab. */
const browser = { localStorage: new MemoryStorage(), sessionStorage: new MemoryStorage() };
/**
 * Replaces the session storage on the same `browser` object that serves as `window`, while local
 * storage stays. Anything kept per tab would be lost here.
 */
const openNewTab = () => {
  browser.sessionStorage = new MemoryStorage();
};

let restoreWindow: (() => void) | undefined;
beforeAll(() => {
  restoreWindow = replaceGlobal('window', browser);
});
afterAll(() => {
  restoreWindow?.();
});

describe('browser secure credential store', () => {
  it('keeps the token as long as the key-value store keeps the user record', async () => {
    await keyValueStore.setItem('currentUser', '{"id":7}');
    await secureCredentialStore.setToken('tok-ann-1');
    openNewTab();
    // Both must be found in the new tab: a record without its token, or the reverse, would be half
    // a sign-in.
    await expect(keyValueStore.getItem('currentUser')).resolves.toBe('{"id":7}');
    await expect(secureCredentialStore.getToken()).resolves.toBe('tok-ann-1');
  });

  it('reads back an empty token, and nothing once removed', async () => {
    // The token of the case before is still in storage, so this also shows an empty value
    // overwriting an earlier one.
    await secureCredentialStore.setToken('');
    await expect(secureCredentialStore.getToken()).resolves.toBe('');
    await secureCredentialStore.removeToken();
    await expect(secureCredentialStore.getToken()).resolves.toBeNull();
    expect(secureCredentialStore.isSecure).toBe(false);
  });
});
