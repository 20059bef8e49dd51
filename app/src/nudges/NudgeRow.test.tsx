/*
 * Renders single nudge rows and checks which gesture reaches which handler. The sample nudges
 * cover both directions and both contents, each paired with the test ID of the element that takes
 * the long press. Every case draws a row through one helper, which hands back fresh mock handlers,
 * then fires a gesture and counts the calls.
 */
import { beforeEach, describe, expect, jest, test } from '@jest/globals';
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { setUpGlobals } from '../core/globals';
import { NudgeRow } from './NudgeRow';
import type { ListedNudge } from './nudgeRules';

const activity = { description_short: 'Cook together', heartspeak_id: 2 as const };
/**
 * The ID prefix follows the row's branch: a received activity is drawn as nudge-accept, the other
 * three as nudge-content.
 */
const kinds: [string, ListedNudge, string][] = [
  ['a suggested goal from the partner', { id: 1, direction: 'received', nudge_type: 'Activity', activity }, 'nudge-accept-1'],
  ['a suggested goal sent', { id: 2, direction: 'sent', nudge_type: 'Activity', activity }, 'nudge-content-2'],
  ['a message from the partner', { id: 3, direction: 'received', nudge_type: 'Custom', message: 'Hi' }, 'nudge-content-3'],
  ['a message sent', { id: 4, direction: 'sent', nudge_type: 'Custom', message: 'Hello' }, 'nudge-content-4'],
];

function rowOf(nudge: ListedNudge) {
  const handlers = { onLongPress: jest.fn(), onAccept: jest.fn() };
  render(<NudgeRow nudge={nudge} myAvatar={undefined} partnerAvatar={undefined} {...handlers} />);
  return handlers;
}

beforeEach(() => {
  // The row reads globals.appData for its accent colour while it is drawn, so the globals must be
  // set up before render.
  setUpGlobals();
  jest.useFakeTimers();
});

describe('a nudge row', () => {
  test.each(kinds)('a long press on %s opens the message prompt and nothing else', async (_, nudge, pressed) => {
    const { onLongPress, onAccept } = rowOf(nudge);
    // With fake timers on, the hold passes only because userEvent is given Jest's clock to
    // advance.
    await userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).longPress(screen.getByTestId(pressed));
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onAccept).not.toHaveBeenCalled();
  });

  test.each(kinds)('a screen reader reaches the prompt on %s by its action', (_, nudge, pressed) => {
    const { onLongPress } = rowOf(nudge);
    act(() => fireEvent(screen.getByTestId(pressed), 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } }));
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  test('a tap on a suggestion from the partner takes it up; one sent is no button', async () => {
    const { onAccept, onLongPress } = rowOf(kinds[0]![1]);
    await userEvent
      .setup({ advanceTimers: jest.advanceTimersByTime })
      .press(screen.getByRole('button', { name: 'Make a goal of Cook together' }));
    expect(onAccept).toHaveBeenCalledTimes(1);
    expect(onLongPress).not.toHaveBeenCalled();
    screen.unmount();
    rowOf(kinds[1]![1]);
    // A sent suggestion has the role text, so the button query finds nothing.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
