import { afterEach, describe, expect, jest, test } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fakeDeviceBackButton } from './deviceBackButton.testing';
import { ErrorPanel } from './ErrorPanel';
import { PromptPanel, type PromptInfo } from './PromptPanel';

jest.useFakeTimers();

afterEach(() => {
  jest.restoreAllMocks();
});

/** Lets a slide run to its end. */
function finishSlide() {
  act(() => {
    jest.advanceTimersByTime(1000);
  });
}

describe('ErrorPanel', () => {
  function Owner({ show, onClose }: { show: boolean; onClose: () => void }) {
    return <ErrorPanel showError={show} errorText="That password is not right." onClose={onClose} />;
  }

  test('shows when showError turns true and is gone once it turns false', () => {
    const onClose = jest.fn();
    render(<Owner show={false} onClose={onClose} />);
    expect(screen.queryByTestId('error-panel')).toBeNull();

    screen.rerender(<Owner show onClose={onClose} />);
    finishSlide();
    expect(screen.getByText('That password is not right.')).toBeTruthy();

    screen.rerender(<Owner show={false} onClose={onClose} />);
    finishSlide();
    expect(screen.queryByTestId('error-panel')).toBeNull();
  });

  test.each([
    ['the cross', () => fireEvent.press(screen.getByLabelText('Close'))],
    ['"Okay"', () => fireEvent.press(screen.getByText('Okay'))],
  ])('%s calls onClose once and slides the panel away', (_name, closeIt) => {
    const onClose = jest.fn();
    render(<Owner show onClose={onClose} />);
    finishSlide();

    closeIt();
    expect(onClose).toHaveBeenCalledTimes(1);
    finishSlide();
    expect(screen.queryByTestId('error-panel')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('the back button calls onClose and does not reach the screen', () => {
    const back = fakeDeviceBackButton();
    const screenGoesBack = back.screenBelow();
    const onClose = jest.fn();
    render(<Owner show onClose={onClose} />);
    finishSlide();

    expect(back.press()).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screenGoesBack).not.toHaveBeenCalled();

    finishSlide();
    back.press();
    expect(screenGoesBack).toHaveBeenCalledTimes(1);
  });

  test('dragged down, it calls onClose once and is gone', () => {
    const onClose = jest.fn();
    render(<Owner show onClose={onClose} />);
    finishSlide();

    fireEvent(screen.getByTestId('bottom-sheet'), 'close');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('error-panel')).toBeNull();
  });

  test('keeps showing its text while sliding away after the owner cleared it', () => {
    const { rerender } = render(<ErrorPanel showError errorText="Try again." onClose={() => undefined} />);
    finishSlide();
    rerender(<ErrorPanel showError={false} errorText="" onClose={() => undefined} />);
    expect(screen.getByText('Try again.')).toBeTruthy();
  });
});

describe('PromptPanel', () => {
  test('a message with only a right button shows the text and one button, no cross', () => {
    const rButtonAction = jest.fn();
    render(
      <PromptPanel showPrompt promptInfo={{ message: 'Undo this goal?', rButtonText: 'Yes', rButtonAction }} onClose={() => undefined} />,
    );
    finishSlide();

    expect(screen.getByText('Undo this goal?')).toBeTruthy();
    expect(screen.getByTestId('prompt-right-button')).toBeTruthy();
    expect(screen.queryByTestId('prompt-left-button')).toBeNull();
    expect(screen.queryByTestId('prompt-bottom-button')).toBeNull();
    expect(screen.queryByLabelText('Close')).toBeNull();
  });

  test('dismissible adds the cross, which calls onClose', () => {
    const onClose = jest.fn();
    render(<PromptPanel showPrompt promptInfo={{ dismissible: true, message: 'Hello' }} onClose={onClose} />);
    finishSlide();

    fireEvent.press(screen.getByLabelText('Close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('every button calls its own action and none closes the panel', () => {
    const actions = { l: jest.fn(), r: jest.fn(), b: jest.fn(), img: jest.fn() };
    const onClose = jest.fn();
    const info: PromptInfo = {
      img: { uri: 'https://example.test/tip.png' },
      img_action: actions.img,
      title: 'Delete this goal?',
      message: 'Its history goes with it.',
      lButtonText: 'Cancel',
      lButtonAction: actions.l,
      rButtonText: 'Delete',
      rButtonAction: actions.r,
      bButtonText: 'Do Not Warn Me Again',
      bButtonAction: actions.b,
    };
    render(<PromptPanel showPrompt promptInfo={info} onClose={onClose} />);
    finishSlide();

    fireEvent.press(screen.getByText('Cancel'));
    fireEvent.press(screen.getByText('Delete'));
    fireEvent.press(screen.getByText('Do Not Warn Me Again'));
    fireEvent.press(screen.getByLabelText('Delete this goal?'));
    finishSlide();

    expect(actions.l).toHaveBeenCalledTimes(1);
    expect(actions.r).toHaveBeenCalledTimes(1);
    expect(actions.b).toHaveBeenCalledTimes(1);
    expect(actions.img).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('prompt-panel')).toBeTruthy();
  });

  test('the back button closes the prompt, not the screen, even when it is not dismissible', () => {
    const back = fakeDeviceBackButton();
    const screenGoesBack = back.screenBelow();
    const onClose = jest.fn();
    render(<PromptPanel showPrompt promptInfo={{ message: 'Leave?', rButtonText: 'Yes' }} onClose={onClose} />);
    finishSlide();

    back.press();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screenGoesBack).not.toHaveBeenCalled();
    finishSlide();
    expect(screen.queryByTestId('prompt-panel')).toBeNull();
  });

  test('turning showPrompt off calls onClose once, and turning it on again shows the prompt again', () => {
    const onClose = jest.fn();
    const info: PromptInfo = { message: 'Saved.', rButtonText: 'Okay' };
    render(<PromptPanel showPrompt promptInfo={info} onClose={onClose} />);
    finishSlide();

    screen.rerender(<PromptPanel showPrompt={false} promptInfo={info} onClose={onClose} />);
    finishSlide();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('prompt-panel')).toBeNull();

    screen.rerender(<PromptPanel showPrompt promptInfo={info} onClose={onClose} />);
    finishSlide();
    expect(screen.getByText('Saved.')).toBeTruthy();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
