import { createElement, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { scaled } from '../ui/LayoutMetrics';
import { pickerInputStyle } from './webPickerInputStyle';
import { DatePickerFrame } from './datePickerFrame';
import type { DatePicker as DatePickerType, DatePickerProps } from './datePicker.types';

/** "YYYY-MM-DD" of a date's UTC calendar day, the value form of a date input. */
function dayText(date: Date): string {
  return date.toISOString().slice(0, 10);
}

function dayOf(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  return new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
}

/** Mounted afresh at each opening, so the input starts at the given day. */
function DateInput({ startDate, minimumDate, maximumDate, onChoose, onDismiss, accessibilityLabel, testID }: DatePickerProps) {
  const [focused, setFocused] = useState(false);
  const [pending, setPending] = useState(dayText(startDate));
  const done = () => {
    const chosen = dayOf(pending);
    // A cleared input chooses nothing.
    if (chosen) onChoose(chosen);
    else onDismiss();
  };
  return (
    <DatePickerFrame onDone={done} testID={testID}>
      <View style={styles.inputRow}>
        {createElement('input', {
          type: 'date',
          value: pending,
          min: dayText(minimumDate),
          max: dayText(maximumDate),
          'aria-label': accessibilityLabel,
          'data-testid': testID ? `${testID}-input` : undefined,
          onChange: (event: { target: { value: string } }) => setPending(event.target.value),
          onFocus: () => setFocused(true),
          onBlur: () => setFocused(false),
          style: pickerInputStyle(focused),
        })}
      </View>
    </DatePickerFrame>
  );
}

// Browsers have no date wheel; their own date input takes its place, and "Done" applies it.
export const DatePicker: DatePickerType = (props) => (props.open ? <DateInput {...props} /> : null);

const styles = StyleSheet.create({
  inputRow: { paddingHorizontal: scaled(16), paddingTop: scaled(12) },
});
