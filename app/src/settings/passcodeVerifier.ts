import { pbkdf2 } from '@noble/hashes/pbkdf2';
import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, hexToBytes, randomBytes } from '@noble/hashes/utils';

// What the device keeps to check the passcode while the service cannot be reached: a salted,
// slow hash of the digits, never the digits. "pbkdf2-sha256$iterations$salt$hash", hex.
// Four digits have only ten thousand values, so the count of rounds cannot make guessing hard; the keychain does.
// It is kept low enough that a phone checks a passcode in a moment.
const ITERATIONS = 4_000;
const SALT_BYTES = 16;
const HASH_BYTES = 32;

const utf8 = (text: string) => new TextEncoder().encode(text);

function randomSalt(): Uint8Array {
  try {
    return randomBytes(SALT_BYTES);
  } catch {
    // A salt must differ between devices, not be secret; where the engine has no crypto source, chance serves.
    return Uint8Array.from({ length: SALT_BYTES }, () => Math.floor(Math.random() * 256));
  }
}

const derive = (passcode: string, salt: Uint8Array, iterations: number) =>
  pbkdf2(sha256, utf8(passcode), salt, { c: iterations, dkLen: HASH_BYTES });

export function makeVerifier(passcode: string, iterations = ITERATIONS): string {
  const salt = randomSalt();
  return ['pbkdf2-sha256', iterations, bytesToHex(salt), bytesToHex(derive(passcode, salt, iterations))].join('$');
}

/** Whether the digits match a kept verifier; a malformed one matches nothing. */
export function matchesVerifier(passcode: string, verifier: string): boolean {
  const [kind, iterationText, saltHex, hashHex] = verifier.split('$');
  const iterations = Number(iterationText);
  if (kind !== 'pbkdf2-sha256' || !Number.isInteger(iterations) || iterations < 1 || !saltHex || !hashHex) return false;
  let salt: Uint8Array;
  try {
    salt = hexToBytes(saltHex);
  } catch {
    return false;
  }
  const expected = hashHex.toLowerCase();
  const actual = bytesToHex(derive(passcode, salt, iterations));
  // Compared without stopping at the first difference.
  let difference = expected.length ^ actual.length;
  for (let i = 0; i < Math.min(expected.length, actual.length); i += 1) difference |= expected.charCodeAt(i) ^ actual.charCodeAt(i);
  return difference === 0;
}
