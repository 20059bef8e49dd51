import type { SecureKey, SecureStore } from './secureStore.types';

// A browser has no keychain: the texts live in the page's storage beside the other keys, which
// is why only a salted, slow hash is ever kept here, never the digits.
const named = (key: SecureKey) => `secure.${key}`;

function run<T>(work: () => T): Promise<T> {
  return new Promise((resolve) => resolve(work()));
}

export const secureStore: SecureStore = {
  get: (key) => run(() => window.localStorage.getItem(named(key))),
  set: (key, value) => run(() => window.localStorage.setItem(named(key), value)),
  remove: (keys) => run(() => keys.forEach((key) => window.localStorage.removeItem(named(key)))),
};
