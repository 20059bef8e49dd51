import { expect, test } from '@jest/globals';
import { PHOTO_ERROR_MESSAGE, PHOTO_PERMISSION_MESSAGE, partnerNameInput, photoFailureMessage } from './CreatePartnerRules';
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
  { failure: new Error('Please allow access to your photos'), message: PHOTO_PERMISSION_MESSAGE },
  { failure: new Error('User did cancel the pick'), message: null },
  { failure: 'Something broke', message: PHOTO_ERROR_MESSAGE },
  { failure: undefined, message: PHOTO_ERROR_MESSAGE },
])('a photo failure "$failure"', ({ failure, message }) => {
  expect(photoFailureMessage(failure)).toBe(message);
});

test('a typed code loses its outer spaces; an empty one is refused before anything is sent', () => {
  expect(typedCode('  K7RQ 2MXP \n')).toBe('K7RQ 2MXP');
  expect(codeProblem('')).toBe('Please enter a connection code.');
  expect(codeProblem(' K7RQ2MXP ')).toBeNull();
});
