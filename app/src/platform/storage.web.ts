import type { LocalKey } from './localKeys';
import type { Storage } from './storage.types';

// localStorage throws where it is unavailable (private windows, full quota); turning each call
// into a promise makes such a failure a rejection, as on the phones.
function run<T>(work: () => T): Promise<T> {
  return new Promise((resolve) => resolve(work()));
}

export const storage: Storage = {
  get: (key) => run(() => window.localStorage.getItem(key)),
  multiGet<K extends LocalKey>(keys: readonly K[]) {
    return run(() => {
      const values = {} as Record<K, string | null>;
      for (const key of keys) values[key] = window.localStorage.getItem(key);
      return values;
    });
  },
  set: (key, value) => run(() => window.localStorage.setItem(key, value)),
  remove: (key) => run(() => window.localStorage.removeItem(key)),
  multiRemove: (keys) => run(() => keys.forEach((key) => window.localStorage.removeItem(key))),
  clear: () => run(() => window.localStorage.clear()),
};
