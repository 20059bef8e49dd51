import { hash, randomBytes } from 'node:crypto';

/** A new bearer credential: 32 random bytes in base64url. Only its hash is ever stored. */
export function newApiKey(): string {
  return randomBytes(32).toString('base64url');
}

/** The form in which a credential is stored and looked up. */
export function apiKeyHash(apiKey: string): string {
  // The one-shot form: every signed-in request hashes its credential, and it is twice as fast.
  return hash('sha256', apiKey, 'hex');
}
