import { describe, expect, test } from '@jest/globals';
import { PHOTO_ERROR_MESSAGE, PHOTO_PERMISSION_MESSAGE, partnerNameInput, partnerNameToSend, photoPickMessage } from './CreatePartnerRules';
import { codeInText, codeProblem, pastedCode, typedCode } from './EnterConnectionCodeRules';
import { invitation } from './InvitePartnerRules';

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

test('a typed code loses its outer spaces and is kept in capitals; an empty one is refused before anything is sent', () => {
  expect(typedCode('  K7RQ 2MXP \n')).toBe('K7RQ 2MXP');
  expect(typedCode('k7rq2m')).toBe('K7RQ2M');
  expect(typedCode(' k7Rq-2mxp')).toBe('K7RQ-2MXP');
  // The paste button takes a bare code exactly as it was copied.
  expect(pastedCode('k7rq2mxp')).toBe('k7rq2mxp');
  expect(codeProblem('')).toBe('Please enter a connection code.');
  expect(codeProblem(' K7RQ2MXP ')).toBeNull();
});

describe('a pasted invitation gives up its code', () => {
  const message = (name: string, code: string) => invitation(name, code, 'https://kindlewick.test/share/ABCDEFGH').message;
  test.each([
    { name: 'our own invitation', text: message('Sam', 'K7RQ2MXP'), code: 'K7RQ2MXP' },
    { name: 'a partner name that fits the alphabet', text: message('Mackenzy', 'Z9W3H4TT'), code: 'Z9W3H4TT' },
    { name: 'in small letters, inside other words', text: 'my code is k7rq2mxp, see you!', code: 'K7RQ2MXP' },
    { name: 'a code alone with blanks around it', text: '   K7RQ2MXP  ', code: 'K7RQ2MXP' },
    { name: 'look-alike letters are not a code', text: 'Download the app and connect: KINDLEW1', code: null },
  ])('$name', ({ text, code }) => {
    expect(codeInText(text)).toBe(code);
    if (code) expect(typedCode(text)).toBe(text.trim().length <= 10 ? text.trim() : code);
    if (code) expect(pastedCode(text)).toBe(text.trim().length <= 10 ? text : code);
  });

  test('a text without a code is kept as typed, so the service can say it was not found', () => {
    expect(typedCode('this is not a code at all')).toBe('this is not a code at all');
  });
});
