import type { SecureCredentialStore } from './types';

// The browser has no secure credential store: the preview keeps the token for the tab's session
// only and reports isSecure false.
const entryKey = 'dravelo_app2.user_token';

export const secureCredentialStore: SecureCredentialStore = {
  isSecure: false,
  getToken: () => Promise.resolve().then(() => window.sessionStorage.getItem(entryKey)),
  setToken: (token) =>
    Promise.resolve().then(() => {
      window.sessionStorage.setItem(entryKey, token);
    }),
  removeToken: () =>
    Promise.resolve().then(() => {
      window.sessionStorage.removeItem(entryKey);
    }),
};
