/** What a field's counter says, or null while the text is still far from the field's limit. */
export interface LimitCounter {
  text: string;
  /** Past the limit: the service will refuse the text as it stands. */
  over: boolean;
  /** What a screen reader says. */
  spoken: string;
}

/**
 * The counter shows once a person is within a tenth of the limit (at least the last 10
 * characters), so a short field does not count from its first letter and a long one warns in time.
 * The length is counted as the service counts it.
 */
export function limitCounter(text: string, limit: number): LimitCounter | null {
  const count = text.length;
  const warnFrom = limit - Math.max(10, Math.ceil(limit / 10));
  if (count < warnFrom) return null;
  const over = count > limit;
  const left = limit - count;
  const spoken = over
    ? `${-left} ${-left === 1 ? 'character' : 'characters'} too many`
    : `${left} ${left === 1 ? 'character' : 'characters'} left`;
  return { text: `${count}/${limit}`, over, spoken };
}
