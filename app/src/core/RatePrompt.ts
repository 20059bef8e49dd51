import { storage } from '../platform/storage';

/** A stored count; missing or not a number counts as 0. */
export function storedCount(text: string | null): number {
  return text !== null && /^\d+$/.test(text.trim()) ? Number(text.trim()) : 0;
}

/**
 * Counts returns to the app since installation. Adds `amount` when it is not 0 (without waiting
 * for the write) and yields the count; a store that cannot be read counts as empty.
 */
export async function countAppReturn(amount = 0): Promise<number> {
  const stored = await storage.get('appRateAppReturnCount').catch(() => null);
  let count = storedCount(stored);
  if (amount !== 0) {
    count += amount;
    storage.set('appRateAppReturnCount', String(count)).catch(() => undefined);
  }
  return count;
}
