import type { ComponentType } from 'react';

/** A time of day on the device's clock, without a date. */
export interface TimeOfDay {
  /** 0 to 23. */
  hours: number;
  /** 0 to 59. */
  minutes: number;
}

export interface TimePickerProps {
  /** The picker shows while this is true; each opening starts again at `startTime`. */
  open: boolean;
  startTime: TimeOfDay;
  /** Shows the hours 0 to 23 instead of 1 to 12 with am and pm. */
  is24Hour: boolean;
  /** "Confirm" was pressed on the time shown. */
  onConfirm(time: TimeOfDay): void;
  /** "Cancel", or the system dialog closed without a choice. */
  onCancel(): void;
  /** What a screen reader says for the wheel or the input. */
  accessibilityLabel: string;
  testID?: string;
}

/**
 * A time-of-day picker with "Confirm" and "Cancel": a wheel at the bottom of the screen on iOS,
 * the system's time dialog on Android, a time input in a browser.
 */
export type TimePicker = ComponentType<TimePickerProps>;
