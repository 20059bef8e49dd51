import { describe, expect, test } from '@jest/globals';
import {
  accentColor,
  copiedText,
  customProblem,
  EMPTY_MESSAGE_ERROR,
  nextPageOffset,
  rowText,
  SUGGESTION_ERROR,
  suggestionProblem,
  withoutTank,
} from './nudgeRules';

describe('the nudge list', () => {
  test.each([
    [29, null],
    [30, 30],
    [45, null],
    [60, 60],
    [0, null],
  ])('with %i shown the next page starts at %s', (shown, offset) => expect(nextPageOffset(shown)).toBe(offset));

  test('tank requests never show, whatever the case of their name', () => {
    const list = [{ nudge_type: 'Tank' }, { nudge_type: 'TANK' }, { nudge_type: 'Custom' }, { nudge_type: 'Activity' }];
    expect(withoutTank(list).map((n) => n.nudge_type)).toEqual(['Custom', 'Activity']);
    expect(withoutTank(undefined)).toEqual([]);
  });

  test('rows and copies read the message, else the suggested goal', () => {
    const suggestion = {
      nudge_type: 'Activity' as const,
      message: null,
      activity: { description_short: 'Picnic', heartspeak_id: 2 as const },
    };
    expect(rowText(suggestion)).toBe('Picnic');
    expect(copiedText(suggestion)).toBe('Picnic');
    expect(rowText({ nudge_type: 'Custom' as const, message: '' })).toBe(' ');
    expect(copiedText({ nudge_type: 'Custom' as const, message: 'hi' })).toBe('hi');
    expect(accentColor({ nudge_type: 'Custom' as const }, {})).toBe('#FFFFFF');
  });

  test('what may not be sent', () => {
    expect(customProblem('   ')).toBe(EMPTY_MESSAGE_ERROR);
    expect(customProblem('  hi')).toBeNull();
    expect(suggestionProblem('Picnic', null)).toBe(SUGGESTION_ERROR);
    expect(suggestionProblem('  ', 2)).toBe(SUGGESTION_ERROR);
    expect(suggestionProblem('Picnic', 2)).toBeNull();
  });
});
