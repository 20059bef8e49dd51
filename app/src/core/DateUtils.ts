function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * The device's current offset from UTC as "+HH:MM" ("+02:00", "-05:00", "+00:00"). Zones that are
 * not whole hours away keep their minutes ("+05:45", "-03:30"), so the service can still read them.
 */
export function getTzOffsetString(at: Date = new Date()): string {
  const minutesAhead = -at.getTimezoneOffset();
  const sign = minutesAhead >= 0 ? '+' : '-';
  const total = Math.abs(minutesAhead);
  return `${sign}${twoDigits(Math.floor(total / 60))}:${twoDigits(total % 60)}`;
}
