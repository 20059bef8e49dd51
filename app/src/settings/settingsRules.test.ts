import { describe, expect, it, test } from '@jest/globals';
import type { UserData } from '../core/globals';
import {
  PASSCODES_DIFFER,
  PASSCODE_TOO_SHORT,
  localWaitSeconds,
  passcodeChanges,
  passcodeFormOf,
  typedDigits,
  waitMessage,
  withFailure,
  type PasscodeForm,
} from './passcodeRules';
import { birthdayText, meChanges, partnerNameChange } from './profileRules';
import { hubSwitches, isConnected, notificationValues, partnerLabel, versionLine } from './settingsRules';

describe('the settings hub', () => {
  test.each([
    { user: {}, switches: { hints_enabled: false, sounds_enabled: true }, label: 'Partner', connected: false },
    {
      user: { hints_enabled: true, sounds_enabled: false, partner: { first_name: 'Sam' } },
      switches: { hints_enabled: true, sounds_enabled: false },
      label: 'Sam',
      connected: false,
    },
    {
      user: { partner: { id: null, first_name: '' } },
      switches: { hints_enabled: false, sounds_enabled: true },
      label: 'Partner',
      connected: false,
    },
    {
      user: { partner: { id: 7, first_name: 'Alex' } },
      switches: { hints_enabled: false, sounds_enabled: true },
      label: 'Alex',
      connected: true,
    },
  ])('$label: switches, label and connection from the record', ({ user, switches, label, connected }) => {
    expect(hubSwitches(user as UserData)).toEqual(switches);
    expect(partnerLabel(user as UserData)).toBe(label);
    expect(isConnected(user as UserData)).toBe(connected);
  });

  it('marks the version of a build that talks to the alternate service', () => {
    expect(versionLine('1.2.0', 'https://a/api', null)).toBe('Kindlewick version 1.2.0');
    expect(versionLine('1.2.0', 'https://a/api', 'https://b/api')).toBe('Kindlewick version 1.2.0');
    expect(versionLine('1.2.0', 'https://b/api', 'https://b/api')).toBe('Kindlewick version 1.2.0 *');
  });

  it('counts a missing notification field as on', () => {
    expect(notificationValues({})).toEqual({ notifications_reminder: true, notifications_nudge: true, notifications_system: true });
    expect(notificationValues({ notifications_nudge: false })).toEqual({
      notifications_reminder: true,
      notifications_nudge: false,
      notifications_system: true,
    });
  });
});

describe('leaving the passcode settings', () => {
  const user: UserData = { passcode_lock_enabled: false, touchid_enabled: false, passcode_set: false };
  const form = (changes: Partial<PasscodeForm>, record: UserData = user): PasscodeForm => ({ ...passcodeFormOf(record), ...changes });
  const locked: UserData = { passcode_lock_enabled: true, touchid_enabled: false, passcode_set: true };
  test.each([
    { name: 'nothing changed', record: user, form: form({}), outcome: { changes: null } },
    {
      name: 'lock on, digits differ',
      record: user,
      form: form({ lockOn: true, passcode: '1234', confirmation: '1235' }),
      outcome: { problem: PASSCODES_DIFFER },
    },
    {
      name: 'three digits twice',
      record: user,
      form: form({ lockOn: true, passcode: '123', confirmation: '123' }),
      outcome: { problem: PASSCODE_TOO_SHORT },
    },
    {
      name: 'three digits, other confirmation',
      record: user,
      form: form({ lockOn: true, passcode: '123', confirmation: '12' }),
      outcome: { problem: PASSCODES_DIFFER },
    },
    { name: 'lock on, nothing typed', record: user, form: form({ lockOn: true }), outcome: { problem: PASSCODE_TOO_SHORT } },
    {
      name: 'lock on with a passcode',
      record: user,
      form: form({ lockOn: true, passcode: '4821', confirmation: '4821' }),
      outcome: { changes: { passcode_lock_enabled: true, passcode: '4821' } },
    },
    {
      name: 'stored passcode left as it was, biometrics on',
      record: locked,
      form: form({ biometricsOn: true }, locked),
      outcome: { changes: { touchid_enabled: true } },
    },
    {
      name: 'lock off clears the passcode',
      record: locked,
      form: form({ lockOn: false }, locked),
      outcome: { changes: { passcode_lock_enabled: false, passcode: '' } },
    },
    {
      name: 'stored passcode typed over',
      record: locked,
      form: form({ keepsStoredPasscode: false, passcode: '9999', confirmation: '9999' }, locked),
      outcome: { changes: { passcode: '9999' } },
    },
  ])('$name', ({ record, form: given, outcome }) => {
    expect(passcodeChanges(given, record)).toEqual(outcome);
  });
});

describe('the lock screen', () => {
  it('takes at most four digits, without spaces', () => {
    expect(typedDigits(' 12 3')).toBe('123');
    expect(typedDigits('123456')).toBe('1234');
  });
  it('keeps the allowance offline as the service does', () => {
    const now = 10_000;
    let failures: number[] = [];
    for (let i = 0; i < 4; i += 1) failures = withFailure(failures, now - 600 + i);
    expect(localWaitSeconds(failures, now)).toBe(0);
    failures = withFailure(failures, now);
    expect(localWaitSeconds(failures, now)).toBe(300);
    expect(localWaitSeconds(failures, now + 300)).toBe(0);
    expect(waitMessage(300)).toBe('Too many wrong passcodes. Please try again in 5 minutes.');
  });
});

describe('profile and partner settings', () => {
  test.each([
    ['1990-03-05', 'March 5, 1990'],
    ['2001-12-31', 'December 31, 2001'],
    [null, 'Not provided'],
    ['', 'Not provided'],
  ])('the birthday %p reads %p', (dob, text) => expect(birthdayText(dob)).toBe(text));

  const me: UserData = { first_name: 'Robin', email: 'robin@example.com', dob: '1990-03-05' };
  test.each([
    { name: 'nothing changed', fields: { first_name: 'Robin', email: 'robin@example.com', dob: '1990-03-05' }, data: null },
    { name: 'a cleared name is dropped', fields: { first_name: '', email: 'robin@example.com', dob: '1990-03-05' }, data: null },
    { name: 'an address without a domain is dropped', fields: { first_name: 'Robin', email: 'robin@', dob: '1990-03-05' }, data: null },
    {
      name: 'a valid new address alone',
      fields: { first_name: 'Robin', email: 'r@example.org', dob: '1990-03-05' },
      data: { email: 'r@example.org' },
    },
    {
      name: 'a cleared birthday is dropped',
      fields: { first_name: 'Rob', email: 'robin@example.com', dob: '' },
      data: { first_name: 'Rob' },
    },
  ])('$name', ({ fields, data }) => expect(meChanges(fields, me)).toEqual(data));

  it("sends the placeholder with the new name only, never the photo's address", () => {
    const user: UserData = {
      partner: { first_name: 'Sam' },
      vpartner: { first_name: 'Sam', heartspeak_profile_short: [2, 1, 3, 4, 5], avatar_url: 'https://x/media/a.jpg' },
    };
    expect(partnerNameChange('Sam', user)).toBeNull();
    expect(partnerNameChange('', user)).toBeNull();
    expect(partnerNameChange('Sammy', user)).toEqual({ vpartner: { first_name: 'Sammy', heartspeak_profile_short: [2, 1, 3, 4, 5] } });
    expect(partnerNameChange('Sam', {})).toEqual({ vpartner: { first_name: 'Sam' } });
  });
});
