import { MemoryStorage, useGlobal } from '../../test/browserStandIns';
import { secureStoreContract } from './contract';
import { FakeSecureCredentialStore } from './fake';
import { secureCredentialStore } from './index.web';

secureStoreContract('the fake', () => {
  const store = new FakeSecureCredentialStore();
  return { store, reopen: () => store };
});

describe('in the browser', () => {
  // The browser store keeps nothing of its own: local storage is what outlives a restart.
  useGlobal('window', () => ({ localStorage: new MemoryStorage() }));
  secureStoreContract('the browser', () => ({
    store: secureCredentialStore,
    reopen: () => secureCredentialStore,
  }));
});
