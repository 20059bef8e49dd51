import type { UserUpdate } from '@kindlewick/contract';
import type { UserData } from '../core/globals';
import type { LocalKey } from '../platform/localKeys';
import type { PromptInfo } from '../ui/PromptPanel';

/** Keys a sign-out removes; hint dates, tutorial and confirmation flags and rating counters stay with the device. */
export const SIGN_OUT_KEYS: readonly LocalKey[] = [
  'apiKey',
  'savedQuiz',
  'customPromptDismissed',
  'customPromptReminderTime',
  'whatsNewPopupDismissed',
];
/** "Forgot Passcode" removes the same, except the what's-new flag. */
export const FORGOT_PASSCODE_KEYS: readonly LocalKey[] = ['apiKey', 'savedQuiz', 'customPromptDismissed', 'customPromptReminderTime'];

export const DISCONNECT_QUESTION = 'Are you sure you want to disconnect from your partner?';
/** The question before a disconnection, from the settings and from the partner's settings alike. */
export function disconnectPrompt(disconnect: () => void, close: () => void): PromptInfo {
  return {
    message: DISCONNECT_QUESTION,
    lButtonText: 'Disconnect',
    lButtonAction: () => {
      close();
      disconnect();
    },
    rButtonText: 'Cancel',
    rButtonAction: close,
  };
}
export const DELETE_QUESTION = 'Are you sure you want to completely delete your Kindlewick account and all history?';
export const DELETE_WARNING = 'Please note, this will delete your entire account history, and is irreversible. Continue?';
export const DEVELOPER_CREDIT = 'Marrowby Interactive';

/** A connected partner has an id; a placeholder has none. */
export function isConnected(user: UserData): boolean {
  const id = user.partner?.id;
  return id !== undefined && id !== null;
}

/** The partner entry's label. */
export function partnerLabel(user: UserData): string {
  const name = user.partner?.first_name;
  return typeof name === 'string' && name !== '' ? name : 'Partner';
}

/** The two switches of the hub: hints are off and sounds on unless the record says otherwise. */
export function hubSwitches(user: UserData): { hints_enabled: boolean; sounds_enabled: boolean } {
  return { hints_enabled: user.hints_enabled ?? false, sounds_enabled: user.sounds_enabled ?? true };
}

/** The footer's first line; a build talking to the alternate service marks its version with " *". */
export function versionLine(appVersion: string, apiEndpoint: string, alternateApiEndpoint: string | null): string {
  const marked = alternateApiEndpoint !== null && apiEndpoint === alternateApiEndpoint;
  return `Kindlewick version ${appVersion}${marked ? ' *' : ''}`;
}

export type NotificationField = 'notifications_reminder' | 'notifications_nudge' | 'notifications_system';

export const NOTIFICATION_SWITCHES: readonly { field: NotificationField; label: string }[] = [
  { field: 'notifications_reminder', label: 'Reminders' },
  { field: 'notifications_nudge', label: 'Nudges' },
  { field: 'notifications_system', label: 'System Messages' },
];

/** A kind of notification is on unless the record holds false for it. */
export function notificationValues(user: UserData): Record<NotificationField, boolean> {
  return {
    notifications_reminder: user.notifications_reminder !== false,
    notifications_nudge: user.notifications_nudge !== false,
    notifications_system: user.notifications_system !== false,
  };
}

export type OneSetting = Pick<UserUpdate, 'hints_enabled' | 'sounds_enabled' | NotificationField>;
