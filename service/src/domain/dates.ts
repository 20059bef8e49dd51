import { DateTime } from 'luxon';

/** The service's date-time text: UTC "YYYY-MM-DD HH:mm:ss". */
export function serviceDateTime(at: Date): string {
  return at.toISOString().slice(0, 19).replace('T', ' ');
}

/** Reads a service date-time text back as an instant. */
export function parseServiceDateTime(text: string): Date {
  return new Date(`${text.replace(' ', 'T')}Z`);
}

/**
 * True for a real calendar date "YYYY-MM-DD" that lies before `today` (a "YYYY-MM-DD" text)
 * and not before 1900, the earliest a birthday picker offers.
 */
export function isPastCalendarDate(text: string, today: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const date = DateTime.fromISO(text, { zone: 'utc' });
  return date.isValid && text >= '1900-01-01' && text < today;
}
