import { expect, test } from '@jest/globals';
import { PHOTO_ERROR_MESSAGE, PHOTO_PERMISSION_MESSAGE, partnerNameInput, photoPickMessage } from './CreatePartnerRules';
import { codeProblem, typedCode } from './EnterConnectionCodeRules';

test.each([
  { typed: '  Sam ', kept: 'Sam' },
  { typed: 'Alexandrina-Rose', kept: 'Alexandrina-Ros' },
  { typed: 'Anne Marie Louise', kept: 'Anne Marie Loui' },
  { typed: 'Fourteen chars ', kept: 'Fourteen chars' },
  { typed: '   ', kept: '' },
])('partner name "$typed" is kept as "$kept"', ({ typed, kept }) => {
  expect(partnerNameInput(typed)).toBe(kept);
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
