import type { SecureCredentialStore } from './types';

// The browser has no secure credential store: the preview keeps the token beside the user record
// in local storage, so both have the same lifetime (a new tab or a restored browser finds both),
// and reports isSecure false.
const entryKey = 'dravelo_app2.user_token';

export const secureCredentialStore: SecureCredentialStore = {
  isSecure: false,
  getToken: () => Promise.resolve().then(() => window.localStorage.getItem(entryKey)),
  setToken: (token) =>
    Promise.resolve().then(() => {
      window.localStorage.setItem(entryKey, token);
    }),
  removeToken: () =>
    Promise.resolve().then(() => {
      window.localStorage.removeItem(entryKey);
    }),
};
