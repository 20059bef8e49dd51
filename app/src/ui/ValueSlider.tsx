import { useRef } from 'react';
import Slider from '@react-native-community/slider';
import type { AccessibilityActionEvent, StyleProp, ViewStyle } from 'react-native';
import { sliderStep, type SliderMove } from './sliderSteps';

export interface ValueSliderProps {
  /** From 0 to 1. */
  value: number;
  /** Follows the thumb while it moves. */
  onChange: (value: number) => void;
  /**
   * Where the thumb came to rest: when a drag ends, or once keys or a screen reader's adjust
   * actions have moved it and the user presses Enter or Space, double-taps, or moves on.
   */
  onCommit: (value: number, by: 'drag' | 'keys') => void;
  label: string;
  /** The value in words, as a screen reader says it ("74 percent"). */
  valueText: (value: number) => string;
  thumbTintColor: string;
  minimumTrackTintColor: string;
  maximumTrackTintColor: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const ADJUST_ACTIONS = [
  { name: 'increment', label: 'increment' },
  { name: 'decrement', label: 'decrement' },
  { name: 'activate', label: 'keep this value' },
] as const;

/**
 * A slider that says its value and moves without a drag: by VoiceOver's and TalkBack's adjust
 * actions and, in a browser, by the arrow, Page Up/Down, Home and End keys.
 */
export function ValueSlider({ value, onChange, onCommit, label, valueText, ...look }: ValueSliderProps) {
  // Moved by keys or adjust actions and not yet kept.
  const moved = useRef(false);
  const move = (how: SliderMove) => {
    const next = sliderStep(value, how);
    if (next === value) return;
    moved.current = true;
    onChange(next);
  };
  const keep = () => {
    if (!moved.current) return;
    moved.current = false;
    onCommit(value, 'keys');
  };
  const now = Math.round(value * 100);
  const keyboard = {
    focusable: true,
    // The browser's slider reads these; the phones read the value below.
    'aria-valuemin': 0,
    'aria-valuemax': 100,
    'aria-valuenow': now,
    'aria-valuetext': valueText(value),
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        return keep();
      }
      const how = KEY_MOVES[event.key];
      if (!how) return;
      event.preventDefault();
      move(how);
    },
    onBlur: keep,
  };
  return (
    <Slider
      minimumValue={0}
      maximumValue={1}
      value={value}
      onValueChange={onChange}
      onSlidingComplete={(at: number) => {
        moved.current = false;
        onCommit(at, 'drag');
      }}
      accessibilityLabel={label}
      accessibilityRole="adjustable"
      accessibilityValue={{ min: 0, max: 100, now, text: valueText(value) }}
      accessibilityActions={ADJUST_ACTIONS}
      onAccessibilityAction={(event: AccessibilityActionEvent) => {
        if (event.nativeEvent.actionName === 'increment') move('more');
        if (event.nativeEvent.actionName === 'decrement') move('less');
        if (event.nativeEvent.actionName === 'activate') keep();
      }}
      {...(keyboard as object)}
      {...look}
    />
  );
}

const KEY_MOVES: Record<string, SliderMove> = {
  ArrowRight: 'step up',
  ArrowUp: 'step up',
  ArrowLeft: 'step down',
  ArrowDown: 'step down',
  PageUp: 'more',
  PageDown: 'less',
  Home: 'lowest',
  End: 'highest',
};
