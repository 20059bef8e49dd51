import type { SecureKey, SecureStore } from '../secureStore.types';

/** The secure store as a plain map; tests read and seed `data`. */
export const secureStore: SecureStore & { data: Map<SecureKey, string> } = {
  data: new Map<SecureKey, string>(),
  async get(key) {
    return this.data.get(key) ?? null;
  },
  async set(key, value) {
    this.data.set(key, value);
  },
  async remove(keys) {
    for (const key of keys) this.data.delete(key);
  },
};
