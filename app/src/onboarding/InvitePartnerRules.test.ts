import { expect, test } from '@jest/globals';
import type { AppData } from '@kindlewick/contract';
import { defaultAppData } from '../core/referenceData';
import { invitation, shareAddress } from './InvitePartnerRules';

test('the invitation for Sam carries the code as the service gave it and the share address', () => {
  expect(invitation('Sam', 'K7RQ2MXP', 'https://kindlewick.example/join')).toEqual({
    title: 'Connect with Your Partner in the Kindlewick App!',
    subject: 'Kindlewick for Couples',
    message:
      'Sam - Connect with me on Kindlewick. Download the app, take the Heartspeaks Quiz and connect using this code: K7RQ2MXP. https://kindlewick.example/join',
  });
});

test.each([
  { name: 'the served address', urls: { share: 'https://kindlewick.example/join' }, expected: 'https://kindlewick.example/join' },
  { name: 'a served path, made whole from the service', urls: { share: '/join' }, expected: 'https://api.kindlewick.example/join' },
  { name: 'none served: the built-in page', urls: undefined, expected: 'https://api.kindlewick.example/' },
  { name: 'an empty one: the built-in page', urls: { share: '' }, expected: 'https://api.kindlewick.example/' },
])('share address: $name', ({ urls, expected }) => {
  const appData = { ...defaultAppData, urls } as Partial<AppData>;
  expect(shareAddress(appData, 'https://api.kindlewick.example/api')).toBe(expected);
});
