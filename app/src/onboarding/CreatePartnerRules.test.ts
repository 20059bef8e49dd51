import { expect, test } from '@jest/globals';
import { PHOTO_ERROR_MESSAGE, PHOTO_PERMISSION_MESSAGE, partnerNameInput, partnerNameToSend, photoPickMessage } from './CreatePartnerRules';
import { codeProblem, typedCode } from './EnterConnectionCodeRules';

test.each([
  { typed: '  Sam', kept: 'Sam', sent: 'Sam' },
  { typed: 'Mary ', kept: 'Mary ', sent: 'Mary' },
  { typed: 'Mary Ann', kept: 'Mary Ann', sent: 'Mary Ann' },
  { typed: 'Alexandrina-Rose', kept: 'Alexandrina-Ros', sent: 'Alexandrina-Ros' },
  { typed: 'Fourteen chars  ', kept: 'Fourteen chars ', sent: 'Fourteen chars' },
  { typed: '   ', kept: '', sent: '' },
])('partner name "$typed" is kept as "$kept" and sent as "$sent"', ({ typed, kept, sent }) => {
  expect(partnerNameInput(typed)).toBe(kept);
  expect(partnerNameToSend(partnerNameInput(typed))).toBe(sent);
});

test.each([
  { outcome: { kind: 'denied' as const }, message: PHOTO_PERMISSION_MESSAGE },
  { outcome: { kind: 'failed' as const }, message: PHOTO_ERROR_MESSAGE },
  { outcome: { kind: 'cancelled' as const }, message: null },
])('a pick that ended $outcome.kind', ({ outcome, message }) => {
  expect(photoPickMessage(outcome)).toBe(message);
});

test('a typed code loses its outer spaces; an empty one is refused before anything is sent', () => {
  expect(typedCode('  K7RQ 2MXP \n')).toBe('K7RQ 2MXP');
  expect(codeProblem('')).toBe('Please enter a connection code.');
  expect(codeProblem(' K7RQ2MXP ')).toBeNull();
});
