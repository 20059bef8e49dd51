import * as SecureStorage from 'expo-secure-store';
import type { SecureStore } from './secureStore.types';

// Readable only while the phone is unlocked, and never copied to another device by a backup.
const options: SecureStorage.SecureStoreOptions = { keychainAccessible: SecureStorage.WHEN_UNLOCKED_THIS_DEVICE_ONLY };

export const secureStore: SecureStore = {
  get: (key) => SecureStorage.getItemAsync(key, options),
  set: (key, value) => SecureStorage.setItemAsync(key, value, options),
  remove: async (keys) => {
    await Promise.all(keys.map((key) => SecureStorage.deleteItemAsync(key, options)));
  },
};
