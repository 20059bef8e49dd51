/** Reads a "YYYY-MM-DD HH:mm:ss" text as local time; null when it is not such a text. */
export function localDateTime(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text.trim());
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number) as [number, number, number, number, number, number];
  const date = new Date(year, month - 1, day, hour, minute, second);
  // Rejects texts such as "2027-02-30 10:00:00" that the calendar would silently roll over.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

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
  const published = typeof newest.publish_timestamp === 'string' ? localDateTime(newest.publish_timestamp) : null;
  // An announcement without a readable time cannot be shown to be newer than what was seen.
  if (!published) return false;
  const viewed = localDateTime(latestViewedAnnouncement);
  // A stored value that cannot be read says nothing about what was seen.
  if (!viewed) return true;
  return viewed.getTime() < published.getTime();
}
