import { createHash, randomBytes } from 'node:crypto';

/** A new bearer credential: 32 random bytes in base64url. Only its hash is ever stored. */
export function newApiKey(): string {
  return randomBytes(32).toString('base64url');
}

/** The form in which a credential is stored and looked up. */
export function apiKeyHash(apiKey: string): string {
  return createHash('sha256').update(apiKey, 'utf8').digest('hex');
}
