/** Keys of the platform's store for secrets. */
export type SecureKey = 'passcodeVerifier' | 'passcodeFailures';

export const SECURE_KEYS: readonly SecureKey[] = ['passcodeVerifier', 'passcodeFailures'];

/** A store for the few texts that must not sit in the plain local store: the keychain or keystore on phones. */
export interface SecureStore {
  get(key: SecureKey): Promise<string | null>;
  set(key: SecureKey, value: string): Promise<void>;
  remove(keys: readonly SecureKey[]): Promise<void>;
}
