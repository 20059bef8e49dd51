import { describe, expect, it } from '@jest/globals';
import { createHash, createHmac, pbkdf2Sync } from 'node:crypto';
import { makeVerifier, matchesVerifier } from './passcodeVerifier';
import { hmacSha256, pbkdf2Sha256, sha256 } from './sha256';

const bytes = (text: string) => new TextEncoder().encode(text);
const hex = (data: Uint8Array) => Buffer.from(data).toString('hex');

describe('the hashes agree with the platform library', () => {
  it.each(['', 'abc', 'a'.repeat(55), 'a'.repeat(56), 'a'.repeat(64), 'Zoë 🙂'.repeat(40)])('sha256 of %#', (text: string) => {
    expect(hex(sha256(bytes(text)))).toBe(createHash('sha256').update(text).digest('hex'));
  });
  it('hmac and pbkdf2, short and long keys', () => {
    for (const key of ['key', 'k'.repeat(100)]) {
      expect(hex(hmacSha256(bytes(key), bytes('message')))).toBe(createHmac('sha256', key).update('message').digest('hex'));
    }
    expect(hex(pbkdf2Sha256(bytes('4821'), bytes('salty'), 1000))).toBe(pbkdf2Sync('4821', 'salty', 1000, 32, 'sha256').toString('hex'));
  });
});

describe('the passcode verifier', () => {
  it('matches its own digits only, and never holds them', () => {
    const verifier = makeVerifier('4821', 50);
    expect(verifier).not.toContain('4821');
    expect(matchesVerifier('4821', verifier)).toBe(true);
    expect(matchesVerifier('4822', verifier)).toBe(false);
    expect(makeVerifier('4821', 50)).not.toBe(verifier);
  });
  it.each(['', 'plain', 'pbkdf2-sha256$x$00$00', 'pbkdf2-sha256$0$00$00', 'scrypt$1$00$00'])(
    'a malformed verifier %p matches nothing',
    (bad: string) => {
      expect(matchesVerifier('4821', bad)).toBe(false);
    },
  );
});
