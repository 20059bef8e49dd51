import { describe, expect, test } from '@jest/globals';
import {
  NAME_MISSING,
  PASSWORD_TOO_SHORT,
  REGISTRATION_EMAIL_INVALID,
  registrationProblem,
  submitsFromKeyboard,
  TERMS_NOT_ACCEPTED,
  type RegistrationForm,
} from './registrationRules';

const valid: RegistrationForm = { name: 'Ana', email: 'ana@example.com', password: 'secret', termsAccepted: true };

describe('the registration form', () => {
  test.each([
    ['everything valid', {}, null],
    ['no name', { name: '' }, NAME_MISSING],
    ['no name and no address: the name is asked for first', { name: '', email: '' }, NAME_MISSING],
    ['no address', { email: '' }, REGISTRATION_EMAIL_INVALID],
    ['an address without a domain', { email: 'ana@' }, REGISTRATION_EMAIL_INVALID],
    ['a password of 5 characters', { password: 'abcde' }, PASSWORD_TOO_SHORT],
    ['a password of 6 characters', { password: 'abcdef' }, null],
    ['terms not agreed to', { termsAccepted: false }, TERMS_NOT_ACCEPTED],
  ] as [string, Partial<RegistrationForm>, string | null][])('%s', (_name, change, problem) => {
    expect(registrationProblem({ ...valid, ...change })).toBe(problem);
  });

  test.each([
    [{}, true],
    [{ password: 'abc' }, true],
    [{ termsAccepted: false }, false],
    [{ name: '' }, false],
    [{ password: '' }, false],
  ] as [Partial<RegistrationForm>, boolean][])('the return key with %j submits: %s', (change, submits) => {
    expect(submitsFromKeyboard({ ...valid, ...change })).toBe(submits);
  });
});
