import { useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';
import RNDateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { TimePickerFrame } from './timePickerFrame';
import type { TimeOfDay, TimePicker as TimePickerType, TimePickerProps } from './timePicker.types';

/** Today at the given time on the device's clock; the pickers work on whole dates. */
function todayAt({ hours, minutes }: TimeOfDay): Date {
  const date = new Date();
  date.setHours(hours, minutes, 0, 0);
  return date;
}

function timeOf(date: Date): TimeOfDay {
  return { hours: date.getHours(), minutes: date.getMinutes() };
}

/** Mounted afresh at each opening, so the wheel starts at the given time; turning it only moves the pending time. */
function IosWheel({ startTime, is24Hour, onConfirm, onCancel, accessibilityLabel, testID }: TimePickerProps) {
  const [pending, setPending] = useState(() => todayAt(startTime));
  return (
    <TimePickerFrame onConfirm={() => onConfirm(timeOf(pending))} onCancel={onCancel} testID={testID}>
      <RNDateTimePicker
        value={pending}
        mode="time"
        display="spinner"
        // The wheel follows the device's clock style; a locale is named only to force the 24-hour one.
        locale={is24Hour ? 'en_GB' : undefined}
        themeVariant="light"
        textColor="#000000"
        accessibilityLabel={accessibilityLabel}
        onValueChange={(_event, date) => setPending(date)}
      />
    </TimePickerFrame>
  );
}

function IosTimeWheel(props: TimePickerProps) {
  return props.open ? <IosWheel {...props} /> : null;
}

function AndroidTimeDialog({ open, startTime, is24Hour, onConfirm, onCancel }: TimePickerProps) {
  const latest = useRef({ onConfirm, onCancel, startTime, is24Hour });
  latest.current = { onConfirm, onCancel, startTime, is24Hour };
  useEffect(() => {
    if (!open) return;
    const now = latest.current;
    DateTimePickerAndroid.open({
      value: todayAt(now.startTime),
      mode: 'time',
      is24Hour: now.is24Hour,
      positiveButton: { label: 'Confirm' },
      negativeButton: { label: 'Cancel' },
      onValueChange: (_event, date) => latest.current.onConfirm(timeOf(date)),
      onDismiss: () => latest.current.onCancel(),
    });
  }, [open]);
  return null;
}

export const TimePicker: TimePickerType = Platform.OS === 'android' ? AndroidTimeDialog : IosTimeWheel;
