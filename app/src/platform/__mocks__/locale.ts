import type { Locale } from '../locale.types';

export const locale: Locale = { timeZoneName: () => 'Europe/Berlin', uses24HourClock: () => true };
