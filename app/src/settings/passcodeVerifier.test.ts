import { describe, expect, it } from '@jest/globals';
import { pbkdf2Sync, randomBytes } from 'node:crypto';
import { makeVerifier, matchesVerifier } from './passcodeVerifier';

describe('the passcode verifier', () => {
  it('reads verifiers kept before, written with the same parameters by another implementation', () => {
    const salt = randomBytes(16);
    const kept = ['pbkdf2-sha256', 4000, salt.toString('hex'), pbkdf2Sync('4821', salt, 4000, 32, 'sha256').toString('hex')].join('$');
    expect(matchesVerifier('4821', kept)).toBe(true);
    expect(matchesVerifier('4812', kept)).toBe(false);
    const [kind, iterations, saltHex, hash] = makeVerifier('4821').split('$');
    expect([kind, iterations, saltHex?.length]).toEqual(['pbkdf2-sha256', '4000', 32]);
    expect(hash).toBe(pbkdf2Sync('4821', Buffer.from(saltHex!, 'hex'), 4000, 32, 'sha256').toString('hex'));
  });

  it('matches its own digits only, and never holds them', () => {
    const verifier = makeVerifier('4821', 50);
    expect(verifier).not.toContain('4821');
    expect(matchesVerifier('4821', verifier)).toBe(true);
    expect(matchesVerifier('4822', verifier)).toBe(false);
    expect(makeVerifier('4821', 50)).not.toBe(verifier);
  });
  it.each(['', 'plain', 'pbkdf2-sha256$x$00$00', 'pbkdf2-sha256$0$00$00', 'scrypt$1$00$00', 'pbkdf2-sha256$1$0g$00'])(
    'a malformed verifier %p matches nothing',
    (bad: string) => {
      expect(matchesVerifier('4821', bad)).toBe(false);
    },
  );
});
