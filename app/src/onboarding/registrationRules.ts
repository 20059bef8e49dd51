import { isValidEmail } from './emailRules';

export const NAME_MAX_LENGTH = 15;
export const PASSWORD_MIN_LENGTH = 6;

export const NAME_MISSING = 'Please enter your name.';
export const REGISTRATION_EMAIL_INVALID = 'Please enter a valid email address.';
export const PASSWORD_TOO_SHORT = 'Please enter a password that is 6 characters or more.';
export const TERMS_NOT_ACCEPTED = 'Please check the box agreeing to the terms.';

export interface RegistrationForm {
  name: string;
  email: string;
  password: string;
  termsAccepted: boolean;
}

export function isPasswordLongEnough(password: string): boolean {
  return password.length >= PASSWORD_MIN_LENGTH;
}

/** Why the form cannot be sent, checked from the top of the form down; null when it can. */
export function registrationProblem(form: RegistrationForm): string | null {
  if (form.name === '') return NAME_MISSING;
  if (!isValidEmail(form.email)) return REGISTRATION_EMAIL_INVALID;
  if (!isPasswordLongEnough(form.password)) return PASSWORD_TOO_SHORT;
  if (!form.termsAccepted) return TERMS_NOT_ACCEPTED;
  return null;
}

/** The password field's return key submits only a form that is filled in and agreed to. */
export function submitsFromKeyboard(form: RegistrationForm): boolean {
  return form.name !== '' && form.email !== '' && form.password !== '' && form.termsAccepted;
}
