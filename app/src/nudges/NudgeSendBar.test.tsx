/*
 * Checks that the send bar gives up its field's focus when the keyboard hides, once for each mode.
 * Keyboard listeners are captured by event name, so the test can fire the event itself without a
 * real keyboard.
 */
import { describe, expect, jest, test } from '@jest/globals';
import { Keyboard, TextInput as NativeTextInput } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { NudgeSendBar, type SendMode } from './NudgeSendBar';

function barIn(mode: SendMode) {
  const handlers: Record<string, () => void> = {};
  // The stub returns a remove function because the bar calls it when it unmounts.
  jest.spyOn(Keyboard, 'addListener').mockImplementation((name, handler) => {
    handlers[name] = handler as () => void;
    return { remove: jest.fn() } as never;
  });
  const noop = () => undefined;
  render(
    <NudgeSendBar
      mode={mode}
      message="Hi"
      goalName="Walk"
      heartspeakId={null}
      heartspeaks={[]}
      onMode={noop}
      onMessage={noop}
      onGoalName={noop}
      onPickHeartspeak={noop}
      onSend={noop}
    />,
  );
  return handlers;
}

describe('the send bar', () => {
  test.each<[SendMode, string]>([
    ['custom', 'nudge-message'],
    ['activity', 'nudge-goal-name'],
  ])('in %s mode its field is left when the keyboard closes, so the next tap brings the keyboard back', (mode, field) => {
    const handlers = barIn(mode);
    const blur = jest.spyOn(NativeTextInput.prototype as unknown as { blur: () => void }, 'blur');
    expect(screen.getByTestId(field)).toBeTruthy();
    // Cleared so that only a blur caused by the event below counts.
    blur.mockClear();
    handlers.keyboardDidHide?.();
    expect(blur).toHaveBeenCalled();
  });
});
