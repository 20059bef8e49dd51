import type { CatalogueEntry, HeartspeakId } from '@kindlewick/contract';
import type { UserData } from '../core/globals';
import type { AppRoutes, ServiceRecord } from '../core/routes';

// What the goal catalogue lists, how its filters pick entries, and what choosing or liking an
// entry hands on. The service sends ideas, paused goals and the partner's suggestions together.

/** No filter, one Heartspeak, or the partner's suggestions. */
export type CatalogueFilter = HeartspeakId | 'recommended' | null;

/** The filter bar's Heartspeak buttons, left to right, after the partner's button. */
export const FILTER_HEARTSPEAKS: readonly HeartspeakId[] = [5, 4, 2, 1, 3];

/** A catalogue entry as the catalogue holds it: always with a list key and a numeric liking. */
export type HeldEntry = CatalogueEntry & { key: string; order_weight: number };

export interface Catalogue {
  entries: HeldEntry[];
  anyRecommended: boolean;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isShowable(entry: unknown): entry is CatalogueEntry {
  if (!isRecord(entry) || Object.keys(entry).length === 0) return false;
  if (entry.status === 'deleted') return false;
  return (typeof entry.image_url === 'string' && entry.image_url.includes('[icon]/')) || entry.status === 'recommended';
}

function weightOf(value: unknown): number {
  const weight = Number(value);
  return value === null || value === undefined || value === '' || !Number.isFinite(weight) ? 0 : weight;
}

/**
 * The entries worth listing: not empty, not deleted, and either drawn with one of our icons or
 * suggested by the partner (a suggestion may come without an icon). Each keeps its place in the
 * reply as its list key when it has none.
 */
export function catalogueFrom(reply: unknown): Catalogue {
  const list = Array.isArray(reply) ? reply : [];
  const entries: HeldEntry[] = [];
  list.forEach((entry, position) => {
    if (!isShowable(entry)) return;
    const key = typeof entry.key === 'string' && entry.key !== '' ? entry.key : String(position);
    entries.push({ ...entry, key, order_weight: weightOf(entry.order_weight) });
  });
  return { entries, anyRecommended: entries.some((entry) => entry.status === 'recommended') };
}

/** The same entry in two loads of the catalogue: the same goal, else the same idea, else the same name. */
function sameEntry(a: HeldEntry, b: HeldEntry): boolean {
  if (a.user_activity_id && a.user_activity_id === b.user_activity_id) return true;
  if (a.activity_id && a.activity_id === b.activity_id) return true;
  return !a.activity_id && !a.user_activity_id && !b.activity_id && !b.user_activity_id && a.description_short === b.description_short;
}

/**
 * A fresh load in the order the user already sees, so that liking one entry changes only that
 * entry: every entry keeps its place, and entries the list did not have come last, in the
 * reply's order.
 */
export function inEarlierOrder(earlier: readonly HeldEntry[], fresh: readonly HeldEntry[]): HeldEntry[] {
  const place = (entry: HeldEntry) => {
    const at = earlier.findIndex((seen) => sameEntry(seen, entry));
    return at === -1 ? earlier.length : at;
  };
  return fresh
    .map((entry, index) => ({ entry, index, at: place(entry) }))
    .sort((a, b) => a.at - b.at || a.index - b.index)
    .map(({ entry }) => entry);
}

/** Tapping the selected filter clears it; tapping another selects that one. */
export function nextFilter(current: CatalogueFilter, tapped: Exclude<CatalogueFilter, null>): CatalogueFilter {
  return current === tapped ? null : tapped;
}

/** The entries of one Heartspeak, or the partner's suggestions; all of them without a filter. */
export function shownEntries(entries: readonly HeldEntry[], filter: CatalogueFilter): HeldEntry[] {
  if (filter === null) return [...entries];
  return entries.filter((entry) => entry.heartspeak?.id === filter || entry.status === filter);
}

/** "Your partner" until the partner's first name is known. */
export function partnerDisplayName(user: UserData): string {
  const name = user.partner?.first_name;
  return typeof name === 'string' && name !== '' ? name : 'Your partner';
}

export function noRecommendationsText(partnerName: string): string {
  return `${partnerName} has not recommended any activities.`;
}

/**
 * A thumb moves the liking one whole step, never past neutral in the other direction:
 * up from −1 gives 0, up from 0 gives 1; down from 1 gives 0, down from 0 gives −1.
 */
export function likedWeight(weight: number, thumbsUp: boolean): number {
  const whole = Math.trunc(weightOf(weight));
  return thumbsUp ? Math.max(0, whole + 1) : Math.min(0, whole - 1);
}

/** The entry to send back after a thumb: its new liking, and "inactive" when it had no status. */
export function likedEntry(entry: HeldEntry, thumbsUp: boolean): HeldEntry {
  return { ...entry, order_weight: likedWeight(entry.order_weight, thumbsUp), status: entry.status || 'inactive' };
}

type EditorParams = NonNullable<AppRoutes['CreateCustomGoalScreen']>;

/** What the editor is opened with for a chosen entry (a paused one is resumed instead). */
export function editorParamsFor(entry: HeldEntry): EditorParams {
  const activityInfo: ServiceRecord = {
    name: entry.description_short,
    icon: entry.image_url,
    iconId: entry.image_id,
    heartspeak_id: entry.heartspeak?.id ?? null,
  };
  if (entry.user_activity_id !== undefined && entry.user_activity_id !== null) {
    activityInfo.user_activity_id = entry.user_activity_id;
    activityInfo.user_activity = entry;
  }
  if (entry.status === 'recommended') activityInfo.recommended_activity = true;
  return { activityInfo, baseActivity: entry as unknown as ServiceRecord };
}

/** "Create Your Own": a goal from scratch. */
/** What the catalogue asks the service for: every goal but the active ones. */
export const CATALOGUE_QUERY = { excludeStatus: 'active' } as const;

export const FROM_SCRATCH: EditorParams = { activityInfo: {}, baseActivity: {}, fromScratch: true };
