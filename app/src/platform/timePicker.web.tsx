import { createElement, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { scaled } from '../ui/LayoutMetrics';
import { pickerInputStyle } from './webPickerInputStyle';
import { TimePickerFrame } from './timePickerFrame';
import type { TimeOfDay, TimePicker as TimePickerType, TimePickerProps } from './timePicker.types';

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "HH:mm", the value form of a time input. */
function inputValue({ hours, minutes }: TimeOfDay): string {
  return `${twoDigits(hours)}:${twoDigits(minutes)}`;
}

function timeOfInput(text: string): TimeOfDay | null {
  const match = /^(\d{2}):(\d{2})/.exec(text);
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours <= 23 && minutes <= 59 ? { hours, minutes } : null;
}

/** Mounted afresh at each opening, so the input starts at the given time. */
function TimeInput({ startTime, onConfirm, onCancel, accessibilityLabel, testID }: TimePickerProps) {
  const [focused, setFocused] = useState(false);
  const [pending, setPending] = useState(inputValue(startTime));
  const confirm = () => {
    const chosen = timeOfInput(pending);
    // A cleared input chooses nothing.
    if (chosen) onConfirm(chosen);
    else onCancel();
  };
  return (
    <TimePickerFrame onConfirm={confirm} onCancel={onCancel} testID={testID}>
      <View style={styles.inputRow}>
        {/* The browser draws the input in the clock style of the user's own settings. */}
        {createElement('input', {
          type: 'time',
          value: pending,
          'aria-label': accessibilityLabel,
          'data-testid': testID ? `${testID}-input` : undefined,
          onChange: (event: { target: { value: string } }) => setPending(event.target.value),
          onFocus: () => setFocused(true),
          onBlur: () => setFocused(false),
          style: pickerInputStyle(focused),
        })}
      </View>
    </TimePickerFrame>
  );
}

// Browsers have no time wheel; their own time input takes its place, and "Confirm" applies it.
export const TimePicker: TimePickerType = (props) => (props.open ? <TimeInput {...props} /> : null);

const styles = StyleSheet.create({
  inputRow: { paddingHorizontal: scaled(16), paddingTop: scaled(12) },
});
