import { pbkdf2Sha256 } from './sha256';

// What the device keeps to check the passcode while the service cannot be reached: a salted,
// slow hash of the digits, never the digits. "pbkdf2-sha256$iterations$salt$hash", hex.
// Four digits have only ten thousand values, so the count of rounds cannot make guessing hard; the keychain does.
// It is kept low enough that a phone checks a passcode in a moment.
const ITERATIONS = 4_000;
const SALT_BYTES = 16;

const utf8 = (text: string) => new TextEncoder().encode(text);
const hex = (bytes: Uint8Array) => Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
const fromHex = (text: string) => new Uint8Array((text.match(/../g) ?? []).map((pair) => parseInt(pair, 16)));

function randomSalt(): Uint8Array {
  const salt = new Uint8Array(SALT_BYTES);
  const source = (globalThis as { crypto?: { getRandomValues?: (bytes: Uint8Array) => Uint8Array } }).crypto;
  // A salt must differ between devices, not be secret; where the engine has no crypto source, chance serves.
  if (source?.getRandomValues) source.getRandomValues(salt);
  else for (let i = 0; i < salt.length; i += 1) salt[i] = Math.floor(Math.random() * 256);
  return salt;
}

export function makeVerifier(passcode: string, iterations = ITERATIONS): string {
  const salt = randomSalt();
  return ['pbkdf2-sha256', iterations, hex(salt), hex(pbkdf2Sha256(utf8(passcode), salt, iterations))].join('$');
}

/** Whether the digits match a kept verifier; a malformed one matches nothing. */
export function matchesVerifier(passcode: string, verifier: string): boolean {
  const [kind, iterationText, saltHex, hashHex] = verifier.split('$');
  const iterations = Number(iterationText);
  if (kind !== 'pbkdf2-sha256' || !Number.isInteger(iterations) || iterations < 1 || !saltHex || !hashHex) return false;
  const expected = hashHex;
  const actual = hex(pbkdf2Sha256(utf8(passcode), fromHex(saltHex), iterations));
  // Compared without stopping at the first difference.
  let difference = expected.length ^ actual.length;
  for (let i = 0; i < Math.min(expected.length, actual.length); i += 1) difference |= expected.charCodeAt(i) ^ actual.charCodeAt(i);
  return difference === 0;
}
