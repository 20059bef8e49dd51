import type { ComponentType } from 'react';

export interface DatePickerProps {
  /** The picker shows while this is true; each opening starts again at `startDate`. */
  open: boolean;
  startDate: Date;
  minimumDate: Date;
  maximumDate: Date;
  /**
   * The user settled on a date: "Done" under a wheel or an input, or the choice in a system dialog.
   * Dates are whole calendar days, at midnight UTC.
   */
  onChoose(date: Date): void;
  /**
   * A system dialog closed by itself: without a choice, or after one (reported after `onChoose`),
   * since the dialog is gone even when the screen refuses the date and would keep a wheel up.
   */
  onDismiss(): void;
  /** What a screen reader says for the wheel or the input. */
  accessibilityLabel: string;
  testID?: string;
}

/**
 * A date-only picker: a wheel at the bottom of the screen with "Done" above it on iOS, the system's
 * date dialog on Android, a date input with "Done" in a browser. Dates are shown and chosen as
 * UTC calendar days, so a birthday never moves with the device's time zone.
 */
export type DatePicker = ComponentType<DatePickerProps>;
