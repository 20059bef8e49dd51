// Connection codes: short enough to read over the phone, with no characters that look alike.
import { randomInt } from 'node:crypto';
import { inviteCodeAlphabet, inviteCodeLength } from '@kindlewick/contract';

export { inviteCodeAlphabet, inviteCodeLength };
export const inviteValidityMs = 14 * 24 * 60 * 60 * 1000;

/** Returns a whole number in [0, maxExclusive), uniformly distributed. */
export type RandomIndex = (maxExclusive: number) => number;

// crypto.randomInt rejects and redraws internally, so every character is equally likely.
const cryptoIndex: RandomIndex = (maxExclusive) => randomInt(0, maxExclusive);

export function generateInviteCode(random: RandomIndex = cryptoIndex): string {
  let code = '';
  for (let i = 0; i < inviteCodeLength; i += 1) {
    const index = random(inviteCodeAlphabet.length);
    // A faulty source must fail loudly rather than quietly bias or shorten codes.
    if (!Number.isInteger(index) || index < 0 || index >= inviteCodeAlphabet.length) {
      throw new RangeError(`Random index ${index} is outside the code alphabet.`);
    }
    code += inviteCodeAlphabet[index];
  }
  return code;
}

/** People paste codes with blanks and type them in groups ("ABCD-EFGH"), so both are dropped. */
export function normaliseCode(text: string): string {
  return text
    .trim()
    .toUpperCase()
    .replace(/[\s\-\u2010-\u2015\u2212]/g, '');
}

const wellFormed = new RegExp(`^[${inviteCodeAlphabet}]{${inviteCodeLength}}$`);

/** True for a normalised code that could have been issued; say nothing more, so codes cannot be probed. */
export function isWellFormedCode(code: string): boolean {
  return wellFormed.test(code);
}

export function inviteExpiresAt(createdAt: Date): Date {
  return new Date(createdAt.getTime() + inviteValidityMs);
}

export type InviteRefusal = 'used' | 'expired';

export type InviteUsability = { ok: true } | { ok: false; reason: InviteRefusal; message: string };

export const inviteRefusalMessages: Record<InviteRefusal, string> = {
  used: 'This connection code has already been used. Please ask your partner for a new one.',
  expired: 'This connection code has expired. Please ask your partner for a new one.',
};

/**
 * A code is usable from its creation until just before 14 days have passed: at exactly
 * 14 days it is already expired, so "valid 14 days" never stretches into a fifteenth.
 */
export function isInviteUsable(invite: { created_at: Date; used_at: Date | null; now: Date }): InviteUsability {
  if (invite.used_at !== null) return { ok: false, reason: 'used', message: inviteRefusalMessages.used };
  if (invite.now.getTime() >= inviteExpiresAt(invite.created_at).getTime()) {
    return { ok: false, reason: 'expired', message: inviteRefusalMessages.expired };
  }
  return { ok: true };
}
