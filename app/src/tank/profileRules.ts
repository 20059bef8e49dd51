import type { AppData, HeartspeakId, HeartspeakProfileEntry, LovetankHistoryEntry, NudgeRecord } from '@kindlewick/contract';
import { deviceZone, localCalendarDay, parseServiceDateTime, type ZoneOffset } from '../core/DateUtils';
import { lookupColor } from '../core/referenceData';
import type { UserData } from '../core/globals';

// What the two profiles show and decide: the ring chart's slices, the reading and its date, the
// tank request's day, and the names.

export interface ProfileSlice {
  heartspeakId: HeartspeakId;
  value: number;
  color: string;
  /** Only a slice that can be seen carries its Heartspeak's picture. */
  showIcon: boolean;
}

/** The "primary" colour of a Heartspeak's colour word in the reference data (with its fallbacks). */
export function heartspeakPrimary(appData: Partial<AppData> | null | undefined, heartspeakId: number): string {
  const word = appData?.heartspeaks?.find((entry) => entry.id === heartspeakId)?.color ?? 'purple';
  return lookupColor(appData, word, 'primary') as string;
}

/** One slice per entry, in the profile's order; none at all unless the profile has all five. */
export function profileSlices(profile: unknown, appData: Partial<AppData> | null | undefined): ProfileSlice[] {
  if (!Array.isArray(profile) || profile.length !== 5) return [];
  return (profile as HeartspeakProfileEntry[]).map((entry) => ({
    heartspeakId: entry.heartspeak_id,
    value: Math.max(0, Number(entry.score) || 0),
    color: heartspeakPrimary(appData, entry.heartspeak_id),
    showIcon: Number(entry.score) > 0,
  }));
}

/** A reading as a ring fraction; none without a reading of 0 or more. */
export function ownTankFraction(user: UserData): number | null {
  const reading = user.lovetank?.reading;
  return typeof reading === 'number' && reading >= 0 ? Math.min(reading, 100) / 100 : null;
}

/** The percentage shown: the fraction times 100, rounded ("74%" for 73.6). */
export function percentText(fraction: number | null): string {
  return `${Math.round((fraction ?? 0) * 100)}%`;
}

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** The local day of a service date-time as "March 5" (the day the user saw it saved); "--" without one. */
export function readingDateText(serviceDateTime: string | null | undefined, zone: ZoneOffset = deviceZone): string {
  const at = parseServiceDateTime(serviceDateTime);
  if (!at) return '--';
  const { month, day } = localCalendarDay(at, zone);
  return `${MONTHS[month - 1] ?? ''} ${day}`;
}

/** The current UTC time as a service date-time. */
export function utcNowText(now: Date = new Date()): string {
  return now.toISOString().slice(0, 19).replace('T', ' ');
}

export interface SavedReading {
  /** The new reading: the newest of the history, 50 when the history is empty. */
  reading: number;
  /** Never later than the device's current UTC time; none after an empty history. */
  lastUpdate: string | null;
}

/** What a saved reading's answer means for the screen. */
export function savedReading(history: readonly LovetankHistoryEntry[] | undefined, now: Date = new Date()): SavedReading {
  const newest = history?.[0];
  if (!newest) return { reading: 50, lastUpdate: null };
  const nowText = utcNowText(now);
  return { reading: newest.reading, lastUpdate: newest.updated_at > nowText ? nowText : newest.updated_at };
}

/** The id of a nudge type in the reference data: the last entry of that name in any case, else 0. */
export function nudgeTypeId(appData: Partial<AppData> | null | undefined, name: 'custom' | 'activity' | 'tank'): number {
  let id = 0;
  for (const type of appData?.nudge_types ?? []) if (String(type.nudge_type).toLowerCase() === name) id = type.id;
  return id;
}

/** Local midnight of a "YYYY-MM-DD" date, in Unix seconds. */
function localMidnightSeconds(date: string): number {
  const [year, month, day] = date.split('-').map(Number);
  return new Date(year ?? 1970, (month ?? 1) - 1, day ?? 1).getTime() / 1000;
}

function localDateOf(seconds: number): string {
  const at = new Date(seconds * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

/** The latest local day on which the user sent a tank request, starting from the one known. */
export function lastRequestDay(nudges: readonly Partial<NudgeRecord>[], known: string | null): string | null {
  let day = known;
  for (const nudge of nudges) {
    if (String(nudge.direction ?? '').toLowerCase() !== 'sent' || typeof nudge.timestamp !== 'number') continue;
    if (day === null || localMidnightSeconds(day) < nudge.timestamp) day = localDateOf(nudge.timestamp);
  }
  return day;
}

/** The partner's name for the partner profile: "Partner" when there is none. */
export function partnerProfileName(user: UserData): string {
  const name = user.partner?.first_name;
  return typeof name === 'string' && name !== '' ? name : 'Partner';
}

/** True while no partner account is connected. */
export function isVirtualPartner(user: UserData): boolean {
  const id = user.partner_user_id;
  return typeof id !== 'number' || id < 1;
}

export interface OrderEntry {
  heartspeak_id: HeartspeakId;
  name: string;
}

/** The five Heartspeaks to order on the virtual profile: the partner's profile when it has five, else the reference list. */
export function orderEntries(user: UserData, appData: Partial<AppData>): OrderEntry[] {
  const profile = user.partner?.heartspeak_profile;
  const nameOf = (id: number) => appData.heartspeaks?.find((entry) => entry.id === id)?.heartspeak ?? '';
  if (Array.isArray(profile) && profile.length === 5) {
    return profile.map((entry) => ({ heartspeak_id: entry.heartspeak_id, name: nameOf(entry.heartspeak_id) }));
  }
  return (appData.heartspeaks ?? []).slice(0, 5).map((entry) => ({ heartspeak_id: entry.id as HeartspeakId, name: entry.heartspeak }));
}

/** Whether an order of ids is worth saving: five of them, and not the one last remembered. */
export function isNewOrder(order: readonly number[], remembered: readonly number[]): boolean {
  return order.length === 5 && order.join(',') !== remembered.join(',');
}
