import { storage } from '../platform/storage';
import type { LocalKey } from '../platform/localKeys';

/**
 * Reads several local keys in one request: key name to stored text, null when not stored. A
 * store that cannot be read counts as holding none of them, so a screen shows its first-time
 * state rather than failing.
 */
export async function getLocalStorage<K extends LocalKey>(keys: readonly K[]): Promise<Record<K, string | null>> {
  try {
    return await storage.multiGet(keys);
  } catch {
    const none = {} as Record<K, string | null>;
    for (const key of keys) none[key] = null;
    return none;
  }
}
