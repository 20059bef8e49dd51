import { describe, expect, jest, test } from '@jest/globals';
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { ErrorPanel } from './ErrorPanel';
import { ScreenLayers } from './ModalLayer';
import { PromptPanel } from './PromptPanel';
import { Text } from './Text';
import { Touchable } from './Touchable';

jest.useFakeTimers();

/** Lets a slide run to its end. */
function finishSlide() {
  act(() => {
    jest.advanceTimersByTime(1000);
  });
}

const everything = { includeHiddenElements: true };

/** A screen that draws its panels deep inside its own views, as the screens do. */
function Board({ prompt, error }: { prompt: boolean; error?: boolean }) {
  return (
    <ScreenLayers>
      <View>
        <Text headingLevel={1}>Goals</Text>
        <Touchable accessibilityLabel="Add a goal" onPress={() => undefined}>
          <Text>+</Text>
        </Touchable>
        <View>
          <PromptPanel showPrompt={prompt} promptInfo={{ message: 'Remove this goal?', rButtonText: 'Remove' }} onClose={() => undefined} />
          <ErrorPanel showError={error ?? false} errorText="That goal could not be found." onClose={() => undefined} />
        </View>
      </View>
    </ScreenLayers>
  );
}

/** Whether the screen reader is kept out of a view: TalkBack's prop, VoiceOver's and the web's. */
function hidden(testID: string) {
  const props = screen.getByTestId(testID, everything).props as Record<string, unknown>;
  const flags = [
    props.importantForAccessibility === 'no-hide-descendants',
    props.accessibilityElementsHidden === true,
    props['aria-hidden'] === true,
  ];
  if (flags.every(Boolean)) return true;
  if (!flags.some(Boolean)) return false;
  throw new Error(`the view is only partly hidden: ${JSON.stringify(flags)}`);
}

describe('a panel drawn inside a screen keeps the screen reader on the phones', () => {
  test('the content beside it is hidden from the screen reader while it is up, and given back once it has gone', () => {
    render(<Board prompt={false} />);
    expect(hidden('screen-content')).toBe(false);
    expect(screen.getByLabelText('Add a goal')).toBeTruthy();

    screen.rerender(<Board prompt />);
    finishSlide();
    expect(hidden('screen-content')).toBe(true);
    expect(screen.queryByLabelText('Add a goal')).toBeNull();
    expect(screen.queryByRole('header', { name: 'Goals' })).toBeNull();
    // The panel itself stays readable: it is drawn beside the content, not inside it.
    expect(screen.getByText('Remove this goal?')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Remove' })).toBeTruthy();

    screen.rerender(<Board prompt={false} />);
    finishSlide();
    expect(screen.queryByText('Remove this goal?', everything)).toBeNull();
    expect(hidden('screen-content')).toBe(false);
    expect(screen.getByLabelText('Add a goal')).toBeTruthy();
  });

  test('a panel opened over another hides the older one too, which comes back when the newer goes', () => {
    render(<Board prompt />);
    finishSlide();
    screen.rerender(<Board prompt error />);
    finishSlide();
    expect(screen.getByText('That goal could not be found.')).toBeTruthy();
    expect(screen.queryByText('Remove this goal?')).toBeNull();
    expect(hidden('screen-content')).toBe(true);

    screen.rerender(<Board prompt />);
    finishSlide();
    expect(screen.getByText('Remove this goal?')).toBeTruthy();
    expect(hidden('screen-content')).toBe(true);
  });
});
