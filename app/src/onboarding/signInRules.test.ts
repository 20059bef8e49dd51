import { describe, expect, test } from '@jest/globals';
import type { UserData } from '../core/globals';
import { emailValidity, type EmailValidity } from './emailRules';
import {
  accountExists,
  emailCheckProblem,
  EMAIL_INVALID,
  EMAIL_MISSING,
  EMAIL_NOT_ASSOCIATED,
  landingAfterSignIn,
  messageOrDefault,
  PASSWORD_MISSING,
  resetRefusalText,
  signInProblem,
} from './signInRules';

describe('the e-mail check', () => {
  test.each([
    ['', 'none', EMAIL_MISSING],
    ['ana@example.com', 'valid', null],
    ['ana@', 'invalid', EMAIL_INVALID],
    ['ana@example', 'invalid', EMAIL_INVALID],
    ['ana example@example.com', 'invalid', EMAIL_INVALID],
    ['ana@@example.com', 'invalid', EMAIL_INVALID],
    ['ana@example..com', 'invalid', EMAIL_INVALID],
  ] as [string, EmailValidity, string | null][])('%j shows %s and says %j', (address, icon, problem) => {
    expect(emailValidity(address)).toBe(icon);
    expect(emailCheckProblem(address)).toBe(problem);
  });

  test.each([
    [true, true],
    [1, true],
    [{ exists: true }, true],
    [false, false],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
    [{}, false],
  ])('register/check answering %j means an account exists: %s', (data, exists) => {
    expect(accountExists(data)).toBe(exists);
  });
});

describe('sign-in', () => {
  test.each([
    ['', 'secret1', PASSWORD_MISSING],
    ['ana@example.com', '', PASSWORD_MISSING],
    ['ana@example.com', 'secret1', null],
  ])('address %j and password %j: %j', (address, password, problem) => {
    expect(signInProblem(address, password)).toBe(problem);
  });

  const profile: UserData['heartspeak_profile'] = [{ heartspeak_id: 1, score: 9, position: 0 }];
  test.each<[string, UserData, 'Goals' | 'Welcome']>([
    ['a profile and a named partner', { id: 1, heartspeak_profile: profile, partner: { first_name: 'Sam' } }, 'Goals'],
    ['a profile and a partner without a name', { id: 1, heartspeak_profile: profile, partner: { first_name: '' } }, 'Welcome'],
    ['a named partner and no profile', { id: 1, heartspeak_profile: [], partner: { first_name: 'Sam' } }, 'Welcome'],
  ])('%s lands on %s', (_name, user, landing) => {
    expect(landingAfterSignIn(user)).toBe(landing);
  });

  test('an empty service message gives way to the screen default', () => {
    expect(messageOrDefault({ message: '' }, PASSWORD_MISSING)).toBe(PASSWORD_MISSING);
    expect(messageOrDefault({}, PASSWORD_MISSING)).toBe(PASSWORD_MISSING);
    expect(messageOrDefault({ message: 'The email address or password is incorrect.' }, PASSWORD_MISSING)).toBe(
      'The email address or password is incorrect.',
    );
  });
});

describe('the reset request', () => {
  test.each([
    ['email not found', EMAIL_NOT_ASSOCIATED],
    ['EMAIL NOT FOUND', EMAIL_NOT_ASSOCIATED],
    ['Too many reset requests. Please try again later.', 'Too many reset requests. Please try again later.'],
    ['', 'Please enter an email address.'],
  ])('a refusal %j reads %j', (message, shown) => {
    expect(resetRefusalText({ message })).toBe(shown);
  });
});
