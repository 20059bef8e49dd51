import type { Announcement } from '@kindlewick/contract';
import { deviceZone, localDateText, parseServiceDateTime, relativeTime, type ZoneOffset } from '../core/DateUtils';

/** The entries the list shows: those with a picture and a title. */
export function listedAnnouncements(list: readonly Announcement[] | undefined): Announcement[] {
  return (list ?? []).filter((entry) => !!entry.image && !!entry.title);
}

/** "Today" on the current local day, else "3 days ago" and the like; '' for a text that is not a time. */
export function announcementAge(when: Date | null, now: Date = new Date(), zone: ZoneOffset = deviceZone): string {
  if (!when) return '';
  if (localDateText(when, zone) === localDateText(now, zone)) return 'Today';
  return `${relativeTime(when, now, { withoutSuffix: true }).toLowerCase()} ago`;
}

/**
 * When an announcement was published, as the service gave it (UTC). Its page and its row read the
 * same time: `date` is only the UTC day, so it serves only an announcement without a time.
 */
export function publishedAt(announcement: Pick<Announcement, 'publish_timestamp' | 'date'>): Date | null {
  return (
    parseServiceDateTime(announcement.publish_timestamp) ??
    (announcement.date ? parseServiceDateTime(`${announcement.date} 00:00:00`) : null)
  );
}

export type CallToAction =
  | { kind: 'route'; label: string; route: string; params: Record<string, unknown> | undefined }
  | { kind: 'web'; label: string; address: string }
  /** A label without anywhere to go: the button shows and does nothing. */
  | { kind: 'inert'; label: string };

function parsedObject(text: string): Record<string, unknown> | null {
  if (!/^\s*\{/.test(text)) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The announcement's button, or null for none. */
export function callToAction(announcement: Pick<Announcement, 'ctaText' | 'ctaAction'>): CallToAction | null {
  const action = announcement.ctaAction ?? '';
  if (action === '') return null;
  const target = parsedObject(action);
  if (target) {
    const label = typeof target.ctaText === 'string' ? target.ctaText : '';
    const route = typeof target.route === 'string' ? target.route : '';
    if (!label || !route) return null;
    const params = target.route_params;
    return {
      kind: 'route',
      label,
      route,
      params: typeof params === 'object' && params !== null ? (params as Record<string, unknown>) : undefined,
    };
  }
  if (!announcement.ctaText) return null;
  return action.startsWith('http')
    ? { kind: 'web', label: announcement.ctaText, address: action }
    : { kind: 'inert', label: announcement.ctaText };
}
