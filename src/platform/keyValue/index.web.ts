import type { KeyValueStore } from './types';

// localStorage directly: async-storage's browser build is the same thing with an extra layer.
export const keyValueStore: KeyValueStore = {
  getItem: (key) => Promise.resolve().then(() => window.localStorage.getItem(key)),
  setItem: (key, value) =>
    Promise.resolve().then(() => {
      window.localStorage.setItem(key, value);
    }),
  removeItem: (key) =>
    Promise.resolve().then(() => {
      window.localStorage.removeItem(key);
    }),
};
