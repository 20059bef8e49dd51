export interface Locale {
  /** The device's tz-database zone name, or the empty text when the platform gives none. */
  timeZoneName(): string;
  /** Whether the user's clock setting is 24-hour. */
  uses24HourClock(): boolean;
}
