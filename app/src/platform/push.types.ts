import type { PushData, PushProto } from '@kindlewick/contract';

export type PushAskState = 'ask' | 'granted' | 'blocked' | 'none';

/** A message as the platform handed it over: its data map, and an identity where it has one. */
export interface ReceivedPush {
  /** The same for every report of one message, so it is acted on once; null when unknown. */
  id: string | null;
  data: PushData;
}

/** The device's push facility: permission, token, the three events and the icon badge. */
export interface PushFacility {
  /** What the service is told the token belongs to. */
  readonly proto: PushProto;
  /**
   * Whether the permission may only be asked for from a tap (browsers other than Chromium
   * ignore a question asked at any other moment); such a platform is never asked by itself.
   */
  readonly asksOnlyFromTap: boolean;
  /**
   * Where a tap can still help: "ask" before the question, "granted" or "blocked" after it,
   * "none" where a tap has no part (the phones ask by themselves) or there is no push at all.
   */
  askState(): Promise<PushAskState>;
  /** Granted, fully or provisionally; false also when the user has not been asked yet. */
  hasPermission(): Promise<boolean>;
  /** Asks the user; resolves once answered, whatever the answer. */
  requestPermission(): Promise<void>;
  /**
   * The device's token as the platform's push service gives it, or the empty text. The web
   * subscribes with the service's key (`webPushKey`); the phones ignore it.
   */
  deviceToken(webPushKey: string): Promise<string>;
  /** A message received while the app is in the foreground. */
  onReceived(listener: (push: ReceivedPush) => void): () => void;
  /** A notification the user opened while the app ran in the background. */
  onOpened(listener: (push: ReceivedPush) => void): () => void;
  onTokenRefreshed(listener: (token: string) => void): () => void;
  /** The notification the user opened to start the app, if any. */
  openingNotification(): Promise<ReceivedPush | null>;
  /** The app icon's badge number, where the platform has one. */
  setIconBadge(count: number): void;
}

/** Installs the handler for push messages that arrive while the app is in the background or closed. */
export type InstallBackgroundPushHandler = () => void;
