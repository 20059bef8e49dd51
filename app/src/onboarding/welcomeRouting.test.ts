import { describe, expect, test } from '@jest/globals';
import type { UserData } from '../core/globals';
import { welcomeDestination, type WelcomeStoredKeys } from './welcomeRouting';

const profile: UserData['heartspeak_profile'] = [{ heartspeak_id: 2, score: 9, position: 0 }];
const details = { dob: '1990-04-02', gender: 'F' as const, avatar_url: 'https://example.test/media/a.jpg' };
const quizAnswers = (count: number) => JSON.stringify(Object.fromEntries(Array.from({ length: count }, (_, i) => [String(i + 1), 1])));
const none: WelcomeStoredKeys = { accountTempInfo: null, savedQuiz: null, detailsStepPassed: null };

describe('where the welcome screen sends an unfinished user', () => {
  const cases: { name: string; stored?: Partial<WelcomeStoredKeys>; user?: UserData; to: ReturnType<typeof welcomeDestination> }[] = [
    { name: 'nobody signed in, nothing stored: stays', to: null },
    {
      name: 'a registration begun for an address wins even over a begun quiz',
      stored: { accountTempInfo: JSON.stringify({ account_email: 'ana@example.com' }), savedQuiz: quizAnswers(12) },
      user: { id: 1, email: 'other@example.com', heartspeak_profile: profile },
      to: { route: 'CreateAccount', params: { prefillEmail: 'ana@example.com' } },
    },
    { name: 'a registration finished ("{}") does not resume', stored: { accountTempInfo: '{}' }, to: null },
    { name: 'an empty address does not resume', stored: { accountTempInfo: JSON.stringify({ account_email: '' }) }, to: null },
    { name: 'an unreadable registration record is ignored', stored: { accountTempInfo: '{not json' }, to: null },
    {
      name: 'a quiz with 12 answers resumes in account-setup mode',
      stored: { savedQuiz: quizAnswers(12) },
      to: { route: 'Quiz', params: { accountSetupQuiz: true } },
    },
    {
      name: 'a quiz with one answer resumes',
      stored: { savedQuiz: quizAnswers(1) },
      to: { route: 'Quiz', params: { accountSetupQuiz: true } },
    },
    {
      name: 'a quiz with 29 answers resumes',
      stored: { savedQuiz: quizAnswers(29) },
      to: { route: 'Quiz', params: { accountSetupQuiz: true } },
    },
    { name: 'a quiz with all 30 answers does not', stored: { savedQuiz: quizAnswers(30) }, to: null },
    { name: 'an empty quiz record does not', stored: { savedQuiz: '{}' }, to: null },
    {
      name: 'signed in without a profile and without a photo: the details screen',
      user: { id: 1, email: 'ana@example.com', dob: '1990-04-02', gender: 'F' },
      to: { route: 'CreateAccount', params: { prefillEmail: 'ana@example.com', accountCreated: true } },
    },
    {
      name: 'a gender of "Prefer not to answer" (null) still counts as missing',
      user: { id: 1, email: 'ana@example.com', ...details, gender: null, heartspeak_profile: [] },
      to: { route: 'CreateAccount', params: { prefillEmail: 'ana@example.com', accountCreated: true } },
    },
    {
      name: 'details left out by a user who went past them: the welcome before the quiz',
      stored: { detailsStepPassed: '1' },
      user: { id: 1, email: 'ana@example.com', dob: '1990-04-02' },
      to: { route: 'AccountCreated' },
    },
    {
      name: 'the details step passed by another user on this device does not count',
      stored: { detailsStepPassed: '2' },
      user: { id: 1, email: 'ana@example.com' },
      to: { route: 'CreateAccount', params: { prefillEmail: 'ana@example.com', accountCreated: true } },
    },
    {
      name: 'signed in without a profile but with all details: the quiz, not in set-up mode',
      user: { id: 1, ...details },
      to: { route: 'Quiz' },
    },
    {
      name: 'a profile and no partner record: partner creation',
      user: { id: 1, heartspeak_profile: profile },
      to: { route: 'CreatePartner' },
    },
    {
      name: 'a profile and a partner without a name: partner creation',
      user: { id: 1, heartspeak_profile: profile, partner: { first_name: '' } },
      to: { route: 'CreatePartner' },
    },
    {
      name: 'a profile and a named partner: stays',
      user: { id: 1, heartspeak_profile: profile, partner: { first_name: 'Sam' } },
      to: null,
    },
  ];

  test.each(cases)('$name', ({ stored, user, to }) => {
    expect(welcomeDestination({ ...none, ...stored }, user ?? {})).toEqual(to);
  });
});
