import { MemoryStorage, useGlobal } from '../../test/browserStandIns';
import { keyValueContract } from './contract';
import { FakeKeyValueStore } from './fake';
import { keyValueStore } from './index.web';

// The fake is the device's storage itself: a restart keeps the same one.
keyValueContract('the fake', () => {
  const store = new FakeKeyValueStore();
  return { store, reopen: () => store };
});

describe('in the browser', () => {
  // The browser store keeps nothing of its own: local storage is what outlives a restart.
  useGlobal('window', () => ({ localStorage: new MemoryStorage() }));
  keyValueContract('the browser', () => ({ store: keyValueStore, reopen: () => keyValueStore }));
});
