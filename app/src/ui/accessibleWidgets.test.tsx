import { beforeAll, describe, expect, jest, test } from '@jest/globals';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { setUpGlobals } from '../core/globals';
import { defaultAppData } from '../core/referenceData';
import { HouseSwitch } from './HouseSwitch';
import { sliderStep, type SliderMove } from './sliderSteps';
import { colors, contrastRatio, greyColor, textOn, themeColor } from './tokens';
import { ValueSlider } from './ValueSlider';

describe('HouseSwitch', () => {
  test('is one switch with its name and its checked state, which follows a toggle', () => {
    function Owner() {
      const [on, setOn] = useState(false);
      return (
        <HouseSwitch
          value={on}
          onValueChange={setOn}
          label="Sounds"
          trackColor={{ true: '#874EF4', false: '#959595' }}
          thumbColor="#FFFFFF"
          testID="switch"
        />
      );
    }
    render(<Owner />);
    expect(screen.getAllByRole('switch')).toHaveLength(1);
    expect(screen.getByRole('switch', { name: 'Sounds', checked: false })).toBeTruthy();
    fireEvent(screen.getByTestId('switch'), 'valueChange', true);
    expect(screen.getByRole('switch', { name: 'Sounds', checked: true })).toBeTruthy();
  });
});

describe('ValueSlider', () => {
  function Reading({ onCommit }: { onCommit: (value: number, by: string) => void }) {
    const [value, setValue] = useState(0.4);
    return (
      <ValueSlider
        value={value}
        onChange={setValue}
        onCommit={onCommit}
        label="How loved do you feel today?"
        valueText={(at) => `${Math.round(at * 100)} percent`}
        thumbTintColor="#A87BFF"
        minimumTrackTintColor="#884FF5"
        maximumTrackTintColor="#100B2B"
        testID="slider"
      />
    );
  }
  const action = (actionName: string) => fireEvent(screen.getByTestId('slider'), 'accessibilityAction', { nativeEvent: { actionName } });

  test('says its value, moves by the adjust actions, and keeps the value on a double-tap', () => {
    const onCommit = jest.fn();
    render(<Reading onCommit={onCommit} />);
    const slider = () => screen.getByTestId('slider');
    expect(slider().props).toMatchObject({ accessibilityRole: 'adjustable', accessibilityLabel: 'How loved do you feel today?' });
    expect(slider().props.accessibilityValue).toEqual({ min: 0, max: 100, now: 40, text: '40 percent' });
    action('increment');
    action('increment');
    action('decrement');
    expect(slider().props.accessibilityValue).toMatchObject({ now: 50, text: '50 percent' });
    expect(onCommit).not.toHaveBeenCalled();
    action('activate');
    expect(onCommit).toHaveBeenCalledWith(0.5, 'keys');
  });

  test('arrow keys move it, Enter keeps it; a drag that ends keeps it at once', () => {
    const onCommit = jest.fn();
    render(<Reading onCommit={onCommit} />);
    const key = (name: string) => fireEvent(screen.getByTestId('slider'), 'keyDown', { key: name, preventDefault: () => undefined });
    key('ArrowRight');
    key('ArrowUp');
    key('End');
    key('ArrowLeft');
    key('Enter');
    expect(onCommit).toHaveBeenLastCalledWith(0.99, 'keys');
    fireEvent(screen.getByTestId('slider'), 'slidingComplete', 0.25);
    expect(onCommit).toHaveBeenLastCalledWith(0.25, 'drag');
  });

  test.each<[number, SliderMove, number]>([
    [0.4, 'step up', 0.41],
    [0.07, 'step down', 0.06],
    [0.95, 'more', 1],
    [0.05, 'less', 0],
    [0.736, 'step up', 0.75],
    [0.3, 'lowest', 0],
    [0.3, 'highest', 1],
  ])('from %p, %s gives %p', (from, how, to) => expect(sliderStep(from, how)).toBe(to));
});

describe('the house colours', () => {
  // With the reference data's own palette in place, as the app has it at start.
  beforeAll(() => setUpGlobals());
  const page = '#1C132E';
  const card = '#2D2045';
  test.each([
    ['grey text on the page', () => greyColor('body_text'), page],
    ['grey text on a card', () => greyColor('body_text'), card],
    ['secondary purple on a card', () => themeColor('secondary'), card],
    ['secondary purple on the page', () => themeColor('secondary'), page],
    ['warning red on a card', () => colors.warningRed, card],
    ['grey text on a white panel', () => colors.greyOnWhite, colors.white],
  ])('%s reads at 4.5:1 or better', (_name, text, background) => expect(contrastRatio(text(), background)).toBeGreaterThanOrEqual(4.5));

  test('every palette colour used as a button takes the text colour that reads on it', () => {
    for (const palette of Object.values(defaultAppData.colors)) {
      const primary = (palette as { primary?: string }).primary;
      if (primary) expect([primary, contrastRatio(textOn(primary), primary) >= 4.5]).toEqual([primary, true]);
    }
    expect(textOn('#F5C84F')).toBe(colors.ink);
    expect(textOn('#874EF4')).toBe(colors.white);
  });
});
