import type { Announcement } from '@kindlewick/contract';
import type { Account } from '../domain/userRecord.js';
import type { PushKind, PushMessage } from './message.js';

type Preferences = Pick<Account, 'notifications_nudge' | 'notifications_reminder' | 'notifications_system'>;

/**
 * Whether the user lets this kind of message show. Partner changes keep the app's copy of the
 * record right and always go out, silently when system messages are off.
 */
export function kindAllowed(kind: PushKind, user: Preferences): boolean {
  switch (kind) {
    case 'nudge':
    case 'tank_request':
      return user.notifications_nudge;
    case 'reminder':
      return user.notifications_reminder;
    case 'system':
      return user.notifications_system;
    case 'partner':
      return true;
  }
}

/** The message as it may go to this user: a partner notice loses its text when system messages are off. */
export function shapedFor(message: PushMessage, user: Preferences): PushMessage | null {
  if (!kindAllowed(message.kind, user)) return null;
  if (message.kind === 'partner' && !user.notifications_system) return { kind: message.kind, data: message.data };
  return message;
}

export interface Badges {
  badge_count: number;
  tank_badge_count: number;
}

function badgeData(badges: Badges): Record<string, string> {
  return { nudge_badge: String(badges.badge_count), tank_nudge_badge: String(badges.tank_badge_count) };
}

/** The start of a text for a notification's few lines, cut after a whole word. */
export function shortText(text: string, length = 140): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  if (flat.length <= length) return flat;
  const cut = flat.slice(0, length - 1);
  const lastSpace = cut.lastIndexOf(' ');
  return `${(lastSpace > length / 2 ? cut.slice(0, lastSpace) : cut).replace(/[\s.,;:!?-]+$/, '')}…`;
}

// The announcement rides along when it fits well inside the platforms' 4 KB (APNs carries the
// data twice); a longer one opens the list, where it is the newest entry.
const announcementDataBytes = 1200;

export const pushMessages = {
  partnerConnected: (partnerName: string): PushMessage => ({
    kind: 'partner',
    title: 'Kindlewick',
    body: partnerName ? `${partnerName} is now connected with you.` : 'Your partner is now connected with you.',
    data: { refresh_userdata: '1' },
    collapseKey: 'partner',
  }),

  partnerDisconnected: (): PushMessage => ({ kind: 'partner', data: { refresh_userdata: '1' }, collapseKey: 'partner' }),

  nudge: (senderName: string, badges: Badges, text?: string): PushMessage => ({
    kind: 'nudge',
    title: senderName ? `${senderName} sent you a nudge` : 'You have a new nudge',
    body: text ?? 'Open Kindlewick to read it.',
    data: { ...badgeData(badges), start_page: 'Nudges' },
    badge: badges.badge_count + badges.tank_badge_count,
  }),

  tankRequest: (senderName: string, badges: Badges): PushMessage => ({
    kind: 'tank_request',
    title: 'Riva Dori',
    body: `${senderName || 'Your partner'} would like to know how full your Riva Dori is.`,
    data: { ...badgeData(badges), start_page: 'MyProfile' },
    badge: badges.badge_count + badges.tank_badge_count,
  }),

  reminder: (goalName: string, key: string): PushMessage => ({
    kind: 'reminder',
    title: 'Goal reminder',
    body: goalName,
    data: { start_page: 'Goals' },
    collapseKey: key,
  }),

  system: (title: string, body: string, data: Record<string, string> = {}): PushMessage => ({ kind: 'system', title, body, data }),

  /** An announcement as system news; opening it shows the announcement. One per announcement on a phone. */
  news: (announcement: Announcement): PushMessage => {
    const props = JSON.stringify({ announcement });
    const data: Record<string, string> =
      Buffer.byteLength(props) <= announcementDataBytes
        ? { start_page: 'Announcement', start_page_props: props }
        : { start_page: 'Announcements' };
    return { kind: 'system', title: announcement.title, body: shortText(announcement.text), data, collapseKey: `news-${announcement.id}` };
  },
};
