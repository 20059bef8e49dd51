import type { PushProto } from '@kindlewick/contract';

/** What a message is about; the user's notification settings decide which kinds go out. */
export type PushKind = 'nudge' | 'tank_request' | 'partner' | 'reminder' | 'system';

export interface PushMessage {
  kind: PushKind;
  /** Shown by the phone; a message without a title is a silent data message. */
  title?: string;
  body?: string;
  /** The app's data map; the transports carry text values only. */
  data: Record<string, string>;
  /** The phone shows one notification per key, so a message sent twice shows once. */
  collapseKey?: string;
  /** The app icon's badge number on iOS. */
  badge?: number;
}

/** What a platform said about one send. */
export type SendOutcome =
  | { result: 'sent' }
  | { result: 'dead' }
  | { result: 'retry'; retryAfterMs?: number; reason: string }
  | { result: 'failed'; reason: string };

/** One platform's push service. */
export interface PushSender {
  readonly proto: PushProto;
  send(token: string, message: PushMessage): Promise<SendOutcome>;
  close(): void;
}

/** A status a push service answers when trying again later may work. */
export function isTransientStatus(status: number): boolean {
  return status === 429 || status >= 500;
}

/** A `Retry-After` header in seconds, as milliseconds. */
export function retryAfterMs(header: string | string[] | undefined | null): number | undefined {
  const value = Array.isArray(header) ? header[0] : header;
  if (!value) return undefined;
  const seconds = Number(value);
  return Number.isFinite(seconds) && seconds >= 0 ? seconds * 1000 : undefined;
}
