import type { Envelope } from '@kindlewick/contract';

/** A successful reply: empty `error`, the result in `data`. */
export function ok<D>(data: D): Envelope<D> {
  return { error: {}, data };
}

/**
 * A refusal the user reads. It is sent with HTTP 200 on purpose: the app shows `message`
 * and treats any other status as a network failure.
 */
export function refuse(message: string, extra: Record<string, unknown> = {}): Envelope<Record<string, never>> {
  return { error: { ...extra, message }, data: {} };
}
