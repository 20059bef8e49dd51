import { getCalendars } from 'expo-localization';
import type { Locale } from './locale.types';

function calendar() {
  try {
    return getCalendars()[0];
  } catch {
    return undefined;
  }
}

export const locale: Locale = {
  timeZoneName: () => calendar()?.timeZone ?? '',
  uses24HourClock: () => calendar()?.uses24hourClock === true,
};
