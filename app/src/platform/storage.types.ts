import type { LocalKey } from './localKeys';

/** The device's persistent key-value store of short texts; it survives reloads. */
export interface Storage {
  get(key: LocalKey): Promise<string | null>;
  /** Reads several keys in one request; a key that is not stored reads as null. */
  multiGet<K extends LocalKey>(keys: readonly K[]): Promise<Record<K, string | null>>;
  set(key: LocalKey, value: string): Promise<void>;
  remove(key: LocalKey): Promise<void>;
  multiRemove(keys: readonly LocalKey[]): Promise<void>;
  clear(): Promise<void>;
}
