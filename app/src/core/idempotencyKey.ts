/** A new key for each user action, so that its retries are recorded once; no two actions share one. */
export function newIdempotencyKey(random: () => number = Math.random, now: () => number = Date.now): string {
  const fromCrypto = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto?.randomUUID?.();
  if (fromCrypto) return fromCrypto;
  const noise = Array.from({ length: 4 }, () => Math.floor(random() * 0x100000000).toString(36)).join('');
  return `${now().toString(36)}-${noise}`;
}
