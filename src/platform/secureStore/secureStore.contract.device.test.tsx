import { NativeModules } from 'react-native';
import { secureStoreContract } from './contract';
import { secureCredentialStore } from './index.native';

// The keychain's native module with entries kept per service, as KeychainModule.kt of
// react-native-keychain does: no entry reads as false, an empty username or password is refused.
function keychainStandIn() {
  const entries = new Map<string, { username: string; password: string }>();
  const serviceOf = (options: { service?: string } | undefined) => options?.service ?? '';
  return {
    getGenericPasswordForOptions: (options?: { service?: string }) => {
      const entry = entries.get(serviceOf(options));
      return Promise.resolve(
        entry ? { ...entry, service: serviceOf(options), storage: 'KeystoreAESGCM' } : false,
      );
    },
    setGenericPasswordForOptions: (
      options: { service?: string } | undefined,
      username: string,
      password: string,
    ) => {
      // This refusal gives the contract's empty-token case its force: without the prefix added by
      // `toEntry`, storing an empty string would be rejected here.
      if (username === '' || password === '') {
        return Promise.reject(new Error('you passed empty or null username/password'));
      }
      entries.set(serviceOf(options), { username, password });
      return Promise.resolve({ service: serviceOf(options), storage: 'KeystoreAESGCM' });
    },
    resetGenericPasswordForOptions: (options?: { service?: string }) => {
      entries.delete(serviceOf(options));
      return Promise.resolve(true);
    },
  };
}

const keychain = NativeModules.RNKeychainManager as Record<string, unknown>;
/**
 * A shallow copy taken before the hooks overwrite the methods, so that `afterAll` can put the
 * preset ones back.
 */
const presetKeychain = { ...keychain };
beforeEach(() => {
  // Assigned into the existing object, so code that already holds the module sees the new methods.
  // This hook is outside the contract's `describe` and so runs before its `open`, giving each case
  // an empty map.
  Object.assign(keychain, keychainStandIn());
});
afterAll(() => {
  Object.assign(keychain, presetKeychain);
});

secureStoreContract('the device', () => ({
  store: secureCredentialStore,
  reopen: () => secureCredentialStore,
}));
