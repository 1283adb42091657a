/*
 * Holds the Jest suite for key-value stores. `open` runs before each test and yields a store along
 * with `reopen`, which stands for a restart over the same storage. The first test reads `settings`
 * before writing it, so the caller has to arrange for storage that starts empty.
 */
import type { KeyValueStore } from './types';

export interface KeyValueSubject {
  readonly store: KeyValueStore;
  /** A store opened afresh over the same storage, as after a restart of the app. */
  reopen(): KeyValueStore;
}

/** What callers rely on from every key-value store: the fake, the browser's and the device's. */
export function keyValueContract(name: string, open: () => KeyValueSubject): void {
  describe(`${name} key-value store`, () => {
    let subject: KeyValueSubject;
    beforeEach(() => {
      subject = open();
    });

    it('answers null for a key never written, and the last text written otherwise', async () => {
      const { store } = subject;
      await expect(store.getItem('settings')).resolves.toBeNull();
      await store.setItem('settings', '{"wifiOnly":true}');
      await store.setItem('settings', '{"wifiOnly":false}');
      await expect(store.getItem('settings')).resolves.toBe('{"wifiOnly":false}');
    });

    // An empty text is falsy, so a store that tested the value's truth instead of comparing with
    // null would lose it here.
    it('keeps an empty text as a text, apart from a missing one', async () => {
      await subject.store.setItem('empty', '');
      await expect(subject.store.getItem('empty')).resolves.toBe('');
    });

    it('keeps keys apart and removes one without touching the others', async () => {
      const { store } = subject;
      await store.setItem('a', 'Été 🎬');
      await store.setItem('b', 'two');
      await store.removeItem('a');
      // Removing a key that was never written has to resolve, not reject.
      await store.removeItem('never-written');
      await expect(store.getItem('a')).resolves.toBeNull();
      await expect(store.getItem('b')).resolves.toBe('two');
    });

    it('finds what an earlier store wrote after a restart', async () => {
      await subject.store.setItem('user', '{"id":7}');
      await expect(subject.reopen().getItem('user')).resolves.toBe('{"id":7}');
    });
  });
}
