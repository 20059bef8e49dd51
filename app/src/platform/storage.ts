import AsyncStorage from '@react-native-async-storage/async-storage';
import type { LocalKey } from './localKeys';
import type { Storage } from './storage.types';

export const storage: Storage = {
  get: (key) => AsyncStorage.getItem(key),
  async multiGet<K extends LocalKey>(keys: readonly K[]) {
    const pairs = await AsyncStorage.multiGet([...keys]);
    const values = {} as Record<K, string | null>;
    for (const key of keys) values[key] = null;
    for (const [key, value] of pairs) values[key as K] = value ?? null;
    return values;
  },
  set: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
  multiRemove: (keys) => AsyncStorage.multiRemove([...keys]),
  clear: () => AsyncStorage.clear(),
};
