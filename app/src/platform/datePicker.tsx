import { useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';
import RNDateTimePicker, { DateTimePickerAndroid, type AndroidNativeProps } from '@react-native-community/datetimepicker';
import { DatePickerFrame } from './datePickerFrame';
import type { DatePicker as DatePickerType, DatePickerProps } from './datePicker.types';

/** The picker works in UTC, so the day it reports is the day the user turned to. */
const UTC = 0;

/** Midnight UTC of the calendar day the picker reported. */
function wholeDay(date: Date): Date {
  return new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()));
}

/** Mounted afresh at each opening, so the wheel starts at the given day; turning it only moves the pending day. */
function IosWheel({ startDate, minimumDate, maximumDate, onChoose, accessibilityLabel, testID }: DatePickerProps) {
  const [pending, setPending] = useState(startDate);
  return (
    <DatePickerFrame onDone={() => onChoose(wholeDay(pending))} testID={testID}>
      <RNDateTimePicker
        value={pending}
        mode="date"
        display="spinner"
        minimumDate={minimumDate}
        maximumDate={maximumDate}
        timeZoneOffsetInMinutes={UTC}
        themeVariant="light"
        textColor="#000000"
        accessibilityLabel={accessibilityLabel}
        onValueChange={(_event, date) => setPending(date)}
      />
    </DatePickerFrame>
  );
}

function IosDateWheel(props: DatePickerProps) {
  return props.open ? <IosWheel {...props} /> : null;
}

function AndroidDateDialog({ open, startDate, minimumDate, maximumDate, onChoose, onDismiss }: DatePickerProps) {
  const latest = useRef({ onChoose, onDismiss, startDate, minimumDate, maximumDate });
  latest.current = { onChoose, onDismiss, startDate, minimumDate, maximumDate };
  useEffect(() => {
    if (!open) return;
    const now = latest.current;
    // The offset is honoured by the dialog though the library types it for iOS only.
    const options: AndroidNativeProps & { timeZoneOffsetInMinutes: number } = {
      value: now.startDate,
      mode: 'date',
      minimumDate: now.minimumDate,
      maximumDate: now.maximumDate,
      timeZoneOffsetInMinutes: UTC,
      onValueChange: (_event, date) => {
        latest.current.onChoose(wholeDay(date));
        // The dialog has closed whatever the screen made of the date: a refused one must not
        // leave the screen thinking it is still open, or the next tap would open nothing.
        latest.current.onDismiss();
      },
      onDismiss: () => latest.current.onDismiss(),
    };
    DateTimePickerAndroid.open(options);
  }, [open]);
  return null;
}

export const DatePicker: DatePickerType = Platform.OS === 'android' ? AndroidDateDialog : IosDateWheel;
