import { parseServiceDateTime } from './DateUtils';

interface Published {
  publish_timestamp?: unknown;
}

/**
 * Whether the bell carries its dot: there is an announcement, and the user has seen none yet or
 * only ones older than the newest (the list comes newest first). The same time counts as seen.
 */
export function showsAnnouncementDot(
  announcements: readonly Published[] | null | undefined,
  latestViewedAnnouncement: string | null | undefined,
): boolean {
  const newest = announcements?.[0];
  if (!newest) return false;
  if (!latestViewedAnnouncement) return true;
  const published = typeof newest.publish_timestamp === 'string' ? parseServiceDateTime(newest.publish_timestamp) : null;
  // An announcement without a readable time cannot be shown to be newer than what was seen.
  if (!published) return false;
  const viewed = parseServiceDateTime(latestViewedAnnouncement);
  // A stored value that cannot be read says nothing about what was seen.
  if (!viewed) return true;
  return viewed.getTime() < published.getTime();
}
