/**
 * The common address syntax: a local part, the at sign, and a domain with a dot, no spaces. The
 * e-mail check, the registration form and the profile settings all use this one rule, and the
 * service applies the same one.
 */
export function isValidEmail(address: string): boolean {
  if (address.length > 254) return false;
  return /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(address);
}

export type EmailValidity = 'none' | 'valid' | 'invalid';

/** What the icon at the end of an e-mail field shows: nothing while it is empty. */
export function emailValidity(address: string): EmailValidity {
  if (address === '') return 'none';
  return isValidEmail(address) ? 'valid' : 'invalid';
}
