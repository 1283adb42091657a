/*
 * States the behaviour shared by the credential stores as a suite that each implementation's test
 * runs with its own `open`. The subject pairs a store with `reopen`, which gives access to the
 * same storage again, so persistence can be checked without a real restart.
 */
import type { SecureCredentialStore } from './types';

export interface SecureStoreSubject {
  readonly store: SecureCredentialStore;
  /** A store opened afresh over the same storage, as after a restart of the app. */
  reopen(): SecureCredentialStore;
}

/** What sign-in and sign-out rely on from every credential store. */
export function secureStoreContract(name: string, open: () => SecureStoreSubject): void {
  describe(`${name} credential store`, () => {
    let subject: SecureStoreSubject;
    // Cases assume empty storage: the first expects null before anything is set. Where `open`
    // returns a shared store, the calling test has to clear what lies beneath it.
    beforeEach(() => {
      subject = open();
    });

    it('has no token until one is set, then the last one set', async () => {
      const { store } = subject;
      await expect(store.getToken()).resolves.toBeNull();
      await store.setToken('first');
      await store.setToken('second:with/marks=');
      await expect(store.getToken()).resolves.toBe('second:with/marks=');
    });

    // Null alone means that no entry exists, so an implementation may not test the token for
    // truthiness.
    it('reads an empty token back as empty, not as missing', async () => {
      await subject.store.setToken('');
      await expect(subject.store.getToken()).resolves.toBe('');
    });

    it('forgets the token on removal, and a removal without one succeeds', async () => {
      const { store } = subject;
      // Nothing has been stored yet, so this call covers the removal without a token.
      await store.removeToken();
      await store.setToken('t');
      await store.removeToken();
      await expect(store.getToken()).resolves.toBeNull();
    });

    it('keeps the token across a restart', async () => {
      await subject.store.setToken('kept');
      await expect(subject.reopen().getToken()).resolves.toBe('kept');
    });
  });
}
