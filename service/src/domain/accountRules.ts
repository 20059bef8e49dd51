import { textLimits } from '@kindlewick/contract';

// What makes a name, an address and a password acceptable, and the sentences that say why not.

export const messages = {
  nameMissing: 'Please enter your name.',
  nameTooLong: `Please enter a name of at most ${textLimits.name} characters.`,
  lastNameTooLong: `Please enter a last name of at most ${textLimits.name} characters.`,
  emailInvalid: 'Please enter a valid email address.',
  emailUnknown: 'This email is not associated with an account.',
  emailTaken: 'An account with this email address already exists. Please sign in instead.',
  passwordTooShort: 'Please enter a password that is 6 characters or more.',
  passwordTooLong: `Please enter a password of at most ${textLimits.password} characters.`,
  signInFailed: 'The email address or password is incorrect.',
} as const;

export const passwordMinLength = 6;
const passwordMaxLength = textLimits.password;
const nameMaxLength = textLimits.name;

/** Addresses are kept and compared trimmed and in lower case. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** The common syntax: a local part, the at sign, and a domain with a dot; no spaces. */
export function isValidEmail(email: string): boolean {
  if (email.length > 254) return false;
  return /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(email);
}

export function nameProblem(firstName: string): string | null {
  if (firstName.trim().length === 0) return messages.nameMissing;
  if (firstName.trim().length > nameMaxLength) return messages.nameTooLong;
  return null;
}

export function lastNameProblem(lastName: string): string | null {
  return lastName.trim().length > nameMaxLength ? messages.lastNameTooLong : null;
}

export function passwordProblem(password: string): string | null {
  if (password.length < passwordMinLength) return messages.passwordTooShort;
  if (password.length > passwordMaxLength) return messages.passwordTooLong;
  return null;
}
