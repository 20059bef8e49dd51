// Push messages land with the push feature, which brings the push library. Until then the app
// asks for no permission, registers no token and receives no message, so these do nothing.

/** Data map of a push message; values arrive as texts, some also as numbers or records. */
export type PushData = Record<string, unknown>;

/** Asks for the permission to notify and reports the device token to the service. */
export function initializePush(): void {
  // No push library in this build: there is no permission to ask for and no token to report.
}

/**
 * Whether the system has yet to ask the user for the permission to notify, so that the app
 * explains the question before it comes. Without a push library no question will come.
 */
export function needsPushPermissionNotice(): Promise<boolean> {
  return Promise.resolve(false);
}

/** Acts on a push message's data map (badges, alert, start page, reload, record refresh). */
export function processMessageData(_data: PushData): void {
  // No message can arrive without a push library, and none is stored for later.
}

/**
 * Listens for messages received in the foreground, notifications opened from the background
 * and refreshed device tokens; the returned function removes the listeners.
 */
export function installPushListeners(): () => void {
  return () => undefined;
}
